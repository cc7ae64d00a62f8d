import { featureTypeSheet } from './feature_type_sheet';

/** The target (reader group) choice of the advanced search. */
export const TargetTypeSheet = featureTypeSheet({
  allKey: 'advance_search_target_all',
  namePrefix: 'common:webpac.feature2def.',
  titleKey: 'common:label.feature2',
});
