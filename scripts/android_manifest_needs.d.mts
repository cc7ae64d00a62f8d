/**
 * Gives TypeScript callers the types of the plain JavaScript manifest check.
 */
export declare const pluginManifestNeeds: Record<string, { permissions?: string[]; metaData?: string[] }>;
export declare function missingManifestDeclarations(
  manifestXml: string,
  appDependencies: Iterable<string>,
): string[];
