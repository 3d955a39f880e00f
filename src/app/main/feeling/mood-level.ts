import { MoodIcons } from '../../core/codes/record-codes';

/** How a student feels today, as the server stores the feeling's code. */
export enum MoodLevel {
  VeryBad = 0,
  Bad = 1,
  Neutral = 2,
  Good = 3,
  VeryGood = 4,
  /** No mood: the uncoloured look of a face. */
  Default = 5,
}

export type Mood = Exclude<MoodLevel, MoodLevel.Default>;

/** The five moods from the worst to the best. */
export const MOODS: readonly Mood[] = [
  MoodLevel.VeryBad,
  MoodLevel.Bad,
  MoodLevel.Neutral,
  MoodLevel.Good,
  MoodLevel.VeryGood,
];

/** The style class that colours a face. */
export const MoodClass: Readonly<Record<MoodLevel, string>> = {
  [MoodLevel.VeryBad]: 'feeling-icon-red',
  [MoodLevel.Bad]: 'feeling-icon-orange',
  [MoodLevel.Neutral]: 'feeling-icon-yellow',
  [MoodLevel.Good]: 'feeling-icon-green',
  [MoodLevel.VeryGood]: 'feeling-icon-lightblue',
  [MoodLevel.Default]: 'feeling-icon',
};

export function moodIcon(mood: Mood): string {
  return MoodIcons[mood];
}

/** A stored code as a mood; anything else is no mood. */
export function toMood(code: unknown): Mood | undefined {
  return MOODS.find((mood) => mood === code);
}
