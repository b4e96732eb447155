/** The addresses of the legal pages, from the build settings; null where the build gives none. */
export interface LegalPages {
  readonly privacyPolicy: string | null;
  readonly termsOfService: string | null;
}

const setting = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function legalPagesFrom(env: Readonly<Record<string, unknown>>): LegalPages {
  return {
    privacyPolicy: setting(env.VITE_ORVANE_PRIVACY_POLICY_URL),
    termsOfService: setting(env.VITE_ORVANE_TERMS_OF_SERVICE_URL),
  };
}

export const legalPages = legalPagesFrom(import.meta.env);
