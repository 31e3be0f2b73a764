/**
 * Defers the JSON import until called, then unwraps its `default` export.
 */
export const loadDemoCatalogueFile = async (): Promise<unknown> =>
  (await import('../../assets/demo/catalogue.json')).default;
