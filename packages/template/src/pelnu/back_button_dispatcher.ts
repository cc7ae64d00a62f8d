// The dispatcher moved beside the back-button adapters; this name stays for callers not yet moved.
export * from '../platform/back_button/back_button_dispatcher';
