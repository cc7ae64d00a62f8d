import { registerColibFeature } from '@orvek/colib';
import type { FeatureCompositionContext } from '@orvek/template';
import { runOrvekApp } from '@orvek/template/app_bootstrap';
import { devRoutes } from '@orvek/template/dev_routes';
import { registerThirdPartyLoginFeature } from '@orvek/third_party_login';
import { handOverStaticSplash } from './static_splash';

// The tenant's own development page; production builds drop it with the rest of the table.
if (import.meta.env.DEV || import.meta.env.MODE === 'demo') {
  devRoutes.layoutDemo = () => import('./dev/layout_demo');
}

handOverStaticSplash();

// The tenant entry: start the template and register the optional features this library uses.
export function registerFeatures({ graphQLService, appTokenService }: FeatureCompositionContext): void {
  registerColibFeature(graphQLService, appTokenService);
  registerThirdPartyLoginFeature(graphQLService, appTokenService);
}

void runOrvekApp(registerFeatures);
