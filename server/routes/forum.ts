import type { Api } from '../http'

/** The community: posts, comments, likes, the forum categories and interaction messages. Nothing answered yet. */
export function register(_api: Api): void {}
