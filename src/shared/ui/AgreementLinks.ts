/**
 * Addresses of the two hosted documents. Paths are pages of the app's web site (the web page puts the
 * web base address before them); a build may give full addresses instead.
 */
export const AgreementLinks = {
  termsOfService: (import.meta.env.VITE_TERMS_URL as string | undefined) ?? '/terms-of-service',
  privacyPolicy: (import.meta.env.VITE_PRIVACY_URL as string | undefined) ?? '/privacy-policy',
} as const;
