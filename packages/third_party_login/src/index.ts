export { registerThirdPartyLoginFeature } from './register_third_party_login_feature';
