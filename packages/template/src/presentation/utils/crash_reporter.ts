// Views reach the crash-report slot here; it lives beside the guards in the domain.
export * from '../../domain/guard/crash_reporter';
