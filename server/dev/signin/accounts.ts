/** A test account of the stand-in, shaped like the profile Google sign-in gives. */
export interface TestAccount {
  /** Google's account id: numeric text, also the token's `sub`. */
  id: string;
  email: string;
  name: string;
  givenName: string;
  familyName: string;
  /** Picture address; the stand-in serves a drawn initial when it is left out. */
  photo?: string;
}

export type Profile = Required<TestAccount>;

/** Invented people with reserved example addresses. */
export const DEFAULT_TEST_ACCOUNTS: readonly TestAccount[] = [
  {
    id: '100000000000000000001',
    email: 'meera.tester@example.com',
    name: 'मीरा परीक्षक',
    givenName: 'मीरा',
    familyName: 'परीक्षक',
  },
  {
    id: '100000000000000000002',
    email: 'arjun.tester@example.com',
    name: 'Arjun Tester',
    givenName: 'Arjun',
    familyName: 'Tester',
  },
  {
    id: '100000000000000000003',
    email: 'savitri.tester@example.com',
    name: 'सावित्री देवी',
    givenName: 'सावित्री',
    familyName: 'देवी',
  },
];

/** The profile with its photo address, under `baseUrl` when that is an address at all. */
export function toProfile(account: TestAccount, baseUrl: string): Profile {
  const path = `photos/${encodeURIComponent(account.id)}.svg`;
  return {
    ...account,
    photo: account.photo ?? (URL.canParse(baseUrl) ? new URL(path, baseUrl).href : `/${path}`),
  };
}
