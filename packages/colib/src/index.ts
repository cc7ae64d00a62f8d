export { registerColibFeature } from './register_colib_feature';
