import { type FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { redactText } from '../../global/redaction';

function kindOf(value: unknown): string {
  if (value instanceof Error) return value.name || 'Error';
  if (value === null) return 'null';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

function failureSummary(failure: FailureEntity): string {
  const parts: string[] = [failure.variant];
  if (failure.variant === 'apiException') parts.push(`status ${failure.statusCode}`);
  if (failure.traceCode) parts.push(failure.traceCode.reportLabel);
  const cause =
    failure.variant === 'exception' || failure.variant === 'apiException' || failure.variant === 'parseError'
      ? failure.exception
      : undefined;
  if (cause !== undefined) {
    const causeText = isFailureEntity(cause)
      ? failureSummary(cause)
      : `${kindOf(cause)}: ${messageOf(cause)}`;
    parts.push(`caused by ${causeText}`);
  }
  return parts.join(', ');
}

/**
 * The form in which an error leaves the app in a crash report: its kind and a message free of secrets.
 * A failure reports its variant, status and trace code, and what it wraps; the reader codes of a
 * session expiry stay on the device.
 */
export function errorReportForm(error: unknown): { name: string; message: string } {
  if (isFailureEntity(error))
    return { name: `FailureEntity.${error.variant}`, message: redactText(failureSummary(error)) };
  return { name: kindOf(error), message: redactText(messageOf(error)) };
}
