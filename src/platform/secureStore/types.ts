/** The platform's secure credential store: one secret per account name. */
export type SecureStore = {
  getItem(account: string): Promise<string | null>;
  setItem(account: string, secret: string): Promise<void>;
  deleteItem(account: string): Promise<void>;
};
