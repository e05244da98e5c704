/** Whether a player may start with its sound on, and word when that changes. */
export interface AutoplayRule {
  allowed(): boolean;
  subscribe(onChange: () => void): () => void;
}
