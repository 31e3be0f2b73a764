// The demo catalogue's file (assets/demo/catalogue.json). On the device it is in the one bundle;
// in the browser (demoCatalogueFile.web.ts) it is a script of its own that only a start which
// seeds the document database loads.
import catalogueFile from '../../assets/demo/catalogue.json';

export const loadDemoCatalogueFile = async (): Promise<unknown> => catalogueFile;
