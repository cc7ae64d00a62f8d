import { type FailureEntity, type FailureVariantName, isFailureEntity } from './failure_entity';
import { TraceCodeEntity } from './trace_code_entity';

const commonSequences: Record<FailureVariantName, string> = {
  noNetwork: '02',
  apiException: '01',
  exception: '01',
  badRequest: '05',
  authorizeFailed: '03',
  sessionExpired: '11',
  dataNotReady: '01',
  forbidden: '04',
  accountNotFound: '06',
  parseError: '09',
  timeout: '10',
};

export const FailureEntitySequence = {
  commonSequence(failure: FailureEntity): string {
    return commonSequences[failure.variant];
  },
} as const;

const moduleOverrides: Readonly<Record<string, Partial<Record<FailureVariantName, string>>>> = {
  BK: { dataNotReady: '30' },
};

export const ModuleSequenceOverrideRegistry = {
  resolve(moduleCode: string, failure: FailureEntity): string {
    return moduleOverrides[moduleCode]?.[failure.variant] ?? FailureEntitySequence.commonSequence(failure);
  },
} as const;

/** Keeps an existing trace code; otherwise attaches the module's code for the failure's kind. */
export function attachTraceCode(moduleCode: string, failure: FailureEntity): FailureEntity {
  if (failure.traceCode) return failure;
  return failure.withTraceCode(
    new TraceCodeEntity(moduleCode, ModuleSequenceOverrideRegistry.resolve(moduleCode, failure)),
  );
}

/** The extra lines of a crash report: the trace-code label when the failure has one. */
export function traceCodeReportInformation(failure: FailureEntity): string[] {
  return failure.traceCode ? [failure.traceCode.reportLabel] : [];
}

export { isFailureEntity };
