/*
 * Holds the current choices of a remarks-bank picker and passes them on to listeners. Tree, level,
 * path and nodes are only forwarded through their subjects. The dictionaries are also kept in a
 * field and in the storage's 'tab' scope, from which the constructor restores and announces them,
 * so they outlast this instance.
 */
import { inject, Injectable, OnDestroy } from '@angular/core';
import { ReplaySubject } from 'rxjs';

import { TivrenStorage } from './storage';
import { REMARKS_BANKS_KEY } from '../constants';

/** The remarks banks' dictionaries, by bank. */
export type RemarksBanksDictionaries = Record<string, unknown>;

/**
 * Compares key names only, in any order: {a: 1, b: 2} and {b: 5, a: 6} count as the same. A
 * missing object differs from an empty one, although both have no keys.
 */
function sameKeys(a: object | undefined, b: object | undefined): boolean {
  const left = Object.keys(a ?? {}).sort();
  const right = Object.keys(b ?? {}).sort();
  return !!a === !!b && left.length === right.length && left.every((key, i) => key === right[i]);
}

/**
 * What a remarks-bank picker of the staff's builds has chosen: the tree, the level, the path in
 * the tree, the nodes, and the banks' dictionaries. Each replays its last value to a listener.
 */
@Injectable({ providedIn: 'root' })
export class RemarksBanksSelectionService implements OnDestroy {
  private readonly storage = inject(TivrenStorage);
  private dictionaries?: RemarksBanksDictionaries;

  readonly selectedTreeChange = new ReplaySubject<unknown>(1);
  readonly selectedLevelChange = new ReplaySubject<unknown>(1);
  readonly remarksBanksDictionariesChange = new ReplaySubject<RemarksBanksDictionaries>(1);
  readonly treePathChange = new ReplaySubject<unknown>(1);
  readonly selectedNodesChange = new ReplaySubject<unknown>(1);

  constructor() {
    const stored = this.storage.getJson<RemarksBanksDictionaries>(REMARKS_BANKS_KEY, 'tab');
    // The field is still unset here, so whatever object was stored is taken over, even an empty
    // one.
    if (stored && !sameKeys(stored, this.dictionaries)) {
      this.dictionaries = stored;
      this.remarksBanksDictionariesChange.next(stored);
    }
  }

  get remarksBanksDictionaries(): RemarksBanksDictionaries | undefined {
    return this.dictionaries;
  }

  selectTree(tree: unknown): void {
    this.selectedTreeChange.next(tree);
  }

  selectLevel(level: unknown): void {
    this.selectedLevelChange.next(level);
  }

  /** Nothing removes the kept dictionaries and tells no one. */
  setRemarksBanksDictionaries(dictionaries?: RemarksBanksDictionaries | null): void {
    // Null becomes undefined, so the getter has a single value for "none".
    this.dictionaries = dictionaries ?? undefined;
    // An empty object is not "none": it is stored and announced like any other.
    if (!dictionaries) {
      this.storage.remove(REMARKS_BANKS_KEY, 'tab');
      return;
    }
    // Field and storage are both up to date before listeners run, so one that reads either sees
    // the new dictionaries.
    this.storage.setJson(REMARKS_BANKS_KEY, dictionaries, 'tab');
    this.remarksBanksDictionariesChange.next(dictionaries);
  }

  changeTreePath(treePath: unknown): void {
    this.treePathChange.next(treePath);
  }

  selectNodes(nodes: unknown): void {
    this.selectedNodesChange.next(nodes);
  }

  ngOnDestroy(): void {
    // After completion a further `next` on these subjects has no effect.
    this.selectedTreeChange.complete();
    this.selectedLevelChange.complete();
    this.remarksBanksDictionariesChange.complete();
    this.treePathChange.complete();
    this.selectedNodesChange.complete();
  }
}
