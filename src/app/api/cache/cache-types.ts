import type { AchvaType } from '../../core/codes/record-codes';
import type {
  ReportCardComponent,
  ReportCardRemarksComponent,
  SubjectOrder,
} from '../clients/grades-types';

// Records of the reference tables that the getters read or build, besides the clients' own.

/** A class of the school; the educator fields never reach the table. */
export interface ClassRecord {
  classCode: string;
  classNum: number;
  educatorId?: string | null;
  coEducatorId?: string | null;
  [field: string]: unknown;
}

/** A supervised class as stored: it remembers whose list it belongs to. */
export interface SupervisedClassRecord extends ClassRecord {
  supervisorId: string;
}

export interface ReportCardColumn {
  cardColumnId: number;
  /** The server writes it in lower case. */
  periodid?: number;
  isStudentColumn?: boolean;
  [field: string]: unknown;
}

export interface RemarksTreeNode {
  treeId: number;
  [field: string]: unknown;
}

export interface BehaveBankItem {
  behaveId: number;
  achvaType: AchvaType;
  [field: string]: unknown;
}

/** The subject order of a class code; the school's default order has the empty class code. */
export type ClassSubjectOrder = SubjectOrder & { classCode: string };

/** One period's components as the cache keeps them; 0 stands for no period. */
export interface PeriodComponents {
  periodId: number;
  reportCardComponents: ReportCardComponent[];
}

export interface PeriodRemarksComponents {
  periodId: number;
  reportCardRemarksComponents: ReportCardRemarksComponent[];
}

/** The saved view of a grid, named by its component's path. */
export interface DataComponentView<V = unknown> {
  dataComponentPath: string;
  dataComponentView: V;
}
