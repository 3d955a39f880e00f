/** Kind of account: `userType` of the credential. */
export enum UserType {
  None = 0,
  TivrenManager = 1,
  NetworkOwner = 2,
  Owner = 3,
  RoleUser = 4,
  SchoolUser = 5,
}

/** `roleUserType` of the credential. */
export enum RoleUserType {
  None = 0,
  TivrenSupport = 1,
  EconomyInspector = 4,
}

/** `schoolUserType` of the credential; Contact is a parent or other contact person. */
export enum SchoolUserType {
  None = 0,
  Teacher = 1,
  Contact = 2,
  Student = 4,
}

/** `idp` of the credential; readers compare these without regard to case ("moe" counts as Moe). */
export const IdentityProvider = {
  Tivren: 'Tivren',
  Moe: 'Moe',
  CovidChecker: 'CovidChecker',
  KioskUser: 'KioskUser',
} as const;
export type IdentityProvider = (typeof IdentityProvider)[keyof typeof IdentityProvider];

export const Gender = {
  Male: 'ז',
  Female: 'נ',
} as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

export const Language = {
  Arabic: 'ar',
  English: 'en',
  Hebrew: 'he',
} as const;
export type Language = (typeof Language)[keyof typeof Language];

/** Style classes of the themes; the default theme has no class. */
export const Theme = {
  none: undefined,
  dark: 'dark-theme',
} as const;
export type Theme = (typeof Theme)[keyof typeof Theme];

export interface SchoolUserTypeName {
  code: SchoolUserType;
  name: string;
}

export const SchoolUserTypeNames: Readonly<Record<SchoolUserType, SchoolUserTypeName>> = {
  [SchoolUserType.None]: { code: SchoolUserType.None, name: 'כללי' },
  [SchoolUserType.Teacher]: { code: SchoolUserType.Teacher, name: 'מורה' },
  [SchoolUserType.Contact]: { code: SchoolUserType.Contact, name: 'איש קשר' },
  [SchoolUserType.Student]: { code: SchoolUserType.Student, name: 'תלמיד' },
};

/** A contact person's relation to a student. */
export enum RelationType {
  Father = 5,
  Mother = 6,
  Sibling = 8,
  Grandfather = 10,
  Grandmother = 11,
  UncleOrAunt = 12,
  Nanny = 13,
  ParentSpouse = 15,
}

export interface RelationTypeName {
  code: RelationType;
  name: string;
  plural: string;
}

function relation(code: RelationType, name: string, plural: string): RelationTypeName {
  return { code, name, plural };
}

export const RelationTypeNames: Readonly<Record<RelationType, RelationTypeName>> = {
  [RelationType.Father]: relation(RelationType.Father, 'אבא', 'אבות'),
  [RelationType.Mother]: relation(RelationType.Mother, 'אמא', 'אמהות'),
  [RelationType.Sibling]: relation(RelationType.Sibling, 'אח/אחות', 'אחים/אחיות'),
  [RelationType.Grandfather]: relation(RelationType.Grandfather, 'סבא', 'סבים'),
  [RelationType.Grandmother]: relation(RelationType.Grandmother, 'סבתא', 'סבות'),
  [RelationType.UncleOrAunt]: relation(RelationType.UncleOrAunt, 'דוד/דודה', 'דודים/דודות'),
  [RelationType.Nanny]: relation(RelationType.Nanny, 'אומנת', 'אומנות'),
  [RelationType.ParentSpouse]: relation(
    RelationType.ParentSpouse,
    'בן/בת זוג של הורה',
    'בני/בנות זוג של הורים',
  ),
};
