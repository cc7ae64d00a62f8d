import type { InitStepEntity } from '../../../../domain/entities/splash/init_step_entity';
import type { MonitoringRepo } from '../../../../domain/repo/monitoring_repo';

export interface InitStepActions {
  cloudStrings(): Promise<void>;
  maintenance(): Promise<void>;
  fcmSubscribe(): Promise<void>;
  v2Upgrade(): Promise<void>;
  libraryCards(): Promise<void>;
  unreadMessages(): Promise<void>;
  festivalTheme(): Promise<void>;
}

/**
 * The seven start-up steps in their order, none critical. Traced steps run inside a performance trace
 * named after the step.
 */
export function buildInitSteps(actions: InitStepActions, monitoringRepo: MonitoringRepo): InitStepEntity[] {
  const step = (name: string, action: () => Promise<void>, traced: boolean): InitStepEntity => ({
    name,
    critical: false,
    action: traced ? () => monitoringRepo.traceAsync(name, action) : action,
  });
  return [
    step('cloudStrings', () => actions.cloudStrings(), true),
    step('maintenance', () => actions.maintenance(), true),
    step('fcmSubscribe', () => actions.fcmSubscribe(), true),
    step('v2Upgrade', () => actions.v2Upgrade(), true),
    step('libraryCards', () => actions.libraryCards(), false),
    step('unreadMessages', () => actions.unreadMessages(), false),
    step('festivalTheme', () => actions.festivalTheme(), true),
  ];
}
