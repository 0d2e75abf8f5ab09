import { ConversationsApi } from './conversations';

/** Categories, townships, guides and the saved default filter. */
export class CataloguesApi extends ConversationsApi {}
