import { DirectoryApi } from './directory';

/** Groups, direct messages, advisory threads and moderation. */
export class ConversationsApi extends DirectoryApi {}
