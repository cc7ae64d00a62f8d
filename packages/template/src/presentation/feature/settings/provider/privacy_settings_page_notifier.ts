import { BiometricToggleResult } from '../../../../domain/entities/biometric/biometric_toggle_result';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { type BiometricRepo, turnOnBiometric } from '../../../../domain/repo/biometric_repo';
import type { StorageRepo } from '../../../../domain/repo/storage_repo';
import { provider } from '../../../../global/state';
import { biometricRepo, storageRepo } from '../../../../injection_container';
import { guardWithReturn } from '../../../utils/guard';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** The biometric quick-login switch; its state is what the preference store holds. */
export class PrivacySettingsPageNotifier extends GuardStateNotifier<boolean> {
  private busy = false;

  constructor(
    private readonly biometric: BiometricRepo,
    private readonly storage: Pick<StorageRepo, 'getLoginWithBiometric'>,
  ) {
    super();
    void this.init();
  }

  get moduleTraceCode(): string {
    return 'SE';
  }

  init(): Promise<boolean> {
    return this.guard(() => this.storage.getLoginWithBiometric());
  }

  /**
   * Turns quick login on after the device's check; a failure of either step counts as the answer it
   * stands for (no biometric, or no pass) and shows nothing. A second tap while one runs is dropped.
   */
  async enable(): Promise<BiometricToggleResult | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      const result = await turnOnBiometric({
        checkAvailability: async () =>
          (await guardWithReturn(() => this.biometric.checkAvailability())) === true,
        enableBiometric: async () => (await guardWithReturn(() => this.biometric.enableBiometric())) === true,
        disableBiometric: () => this.biometric.disableBiometric(),
      });
      if (result === BiometricToggleResult.enabled) this.setState(true);
      return result;
    } finally {
      this.busy = false;
    }
  }

  /**
   * Turns quick login off. When the store refuses the write the switch shows what it still holds, so
   * it never reads off while the session re-login would still try biometrics; the failure is given back.
   */
  async disable(): Promise<FailureEntity | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      let failure: FailureEntity | undefined;
      await guardWithReturn(() => this.biometric.disableBiometric(), {
        handleFailure: (f) => {
          failure = f;
          return undefined;
        },
      });
      if (failure === undefined) {
        this.setState(false);
        return undefined;
      }
      const stored = await guardWithReturn(() => this.storage.getLoginWithBiometric());
      this.setState(stored ?? (this.state.variant === 'data' ? this.state.data : true));
      return failure;
    } finally {
      this.busy = false;
    }
  }
}

export const privacySettingsPageNotifierProvider = provider(
  () => new PrivacySettingsPageNotifier(biometricRepo(), storageRepo()),
  { autoDispose: true, name: 'privacySettingsPageNotifierProvider' },
);
