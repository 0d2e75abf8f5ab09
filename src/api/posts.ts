import { AccountsApi } from './accounts';

/** Posts, comments, members' pages, search and notifications. */
export class PostsApi extends AccountsApi {}
