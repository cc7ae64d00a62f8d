/** One start-up step the splash page runs; every step of this app is non-critical. */
export interface InitStepEntity {
  readonly name: string;
  readonly critical: boolean;
  readonly action: () => Promise<void>;
}
