/**
 * The protected credential store: small secrets (the remembered login) kept encrypted by the platform.
 * Values are texts of a few hundred characters at most. Reads of a missing key give null.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
