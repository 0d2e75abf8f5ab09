import { CataloguesApi } from './catalogues';

/** File uploads. */
export class UploadApi extends CataloguesApi {}
