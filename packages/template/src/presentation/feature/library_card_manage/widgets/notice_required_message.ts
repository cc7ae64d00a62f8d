/**
 * The notice naming the reader-profile fields still to fill in: one field gets the one-field text, any
 * other count the several-fields text with the names joined by "、".
 */
export function noticeRequiredMessage(
  fieldNames: readonly string[],
  multiFieldsText: (joinedNames: string) => string,
  singleFieldText: (fieldName: string) => string,
): string {
  return fieldNames.length === 1 ? singleFieldText(fieldNames[0]) : multiFieldsText(fieldNames.join('、'));
}
