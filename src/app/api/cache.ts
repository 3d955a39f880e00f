import { Injectable } from '@angular/core';

import { CacheDb } from './cache-db';

/**
 * The signed-in user's reference tables in the browser database. The database and its
 * primitives come from `CacheDb`; the getters that screens call read a table and fill it from
 * the server when it is empty.
 */
@Injectable({ providedIn: 'root' })
export class TivrenCache extends CacheDb {}
