export * from './failure_entity';
export * from './failure_sequence';
export * from './trace_code_entity';
