import { runOrvekApp } from '@orvek/template/app_bootstrap';

// The tenant entry: start the template and register the optional features this library uses.
void runOrvekApp(() => {});
