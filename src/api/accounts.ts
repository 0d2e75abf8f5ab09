import { ApiCore } from './core';

/** Sign-in, registration and the member's own account. */
export class AccountsApi extends ApiCore {}
