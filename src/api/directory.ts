import { PostsApi } from './posts';

/** Projects, events, the member directory and reviews. */
export class DirectoryApi extends PostsApi {}
