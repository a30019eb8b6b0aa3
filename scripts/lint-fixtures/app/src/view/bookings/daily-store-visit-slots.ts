/*
 * Forms a second screen folder, sharing the top bar through widgets/.
 */
import { topBar } from '../widgets/top-bar';

export const dailyStoreVisitSlots = { bar: topBar };
