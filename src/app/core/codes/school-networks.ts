/**
 * School networks known to the service. The members and Hebrew names are deployment data;
 * these stand in until a deployment gives its own.
 */
export enum SchoolNetwork {
  None = 0,
  Network1 = 1,
  Network2 = 2,
  Network3 = 3,
  Network4 = 4,
  Network5 = 5,
  Network6 = 6,
  Network7 = 7,
  Network8 = 8,
  Network9 = 9,
  Network10 = 10,
  Network11 = 11,
  Network12 = 12,
  Network13 = 13,
  Network14 = 14,
  Network15 = 15,
  Network16 = 16,
  Network17 = 17,
  Network18 = 18,
  Network19 = 19,
  Network20 = 20,
  Network21 = 21,
  Network22 = 22,
  Network23 = 23,
  Network24 = 24,
  Municipal101 = 101,
  Municipal102 = 102,
}

export interface SchoolNetworkEntry {
  display: string;
  key: SchoolNetwork;
  name: string;
}

/** A network number is known when `SchoolNetwork` has a member for it. */
export function isKnownSchoolNetwork(key: unknown): key is SchoolNetwork {
  return typeof key === 'number' && typeof SchoolNetwork[key] === 'string';
}

function networkDisplay(key: SchoolNetwork): string {
  return key === SchoolNetwork.None ? 'ללא שיוך רשתי' : `רשת ${key}`;
}

/** The networks a selector offers: None and 1 to 24, in number order (not the municipal ones). */
export const SCHOOL_NETWORKS: readonly SchoolNetworkEntry[] = Array.from(
  { length: 25 },
  (_, key) => ({
    display: networkDisplay(key),
    key,
    name: SchoolNetwork[key],
  }),
);
