/** The user chosen in the user picker. */
export interface PickedUser {
  readonly B003_ID: number;
  readonly B003_COGNOME?: string | null;
  readonly B003_NOME?: string | null;
}

/** The company chosen in the company picker: at least its id and name. */
export interface PickedCompany {
  readonly B030_ID: number;
  readonly B030_RAGIONESOCIALE?: string | null;
  readonly [member: string]: unknown;
}
