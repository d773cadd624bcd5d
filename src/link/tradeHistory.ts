import { MAX_CONTENT_LIST } from '../foundation/protocol';
import { store } from '../store/store';
import { loadBotTrade } from './operations';
import { askFirstPageJoined, tradePageNote } from './paging';

// The trade history's pages, as the screens that show it ask for them. The paging step joins
// them by trade id (`extendTrades`); when a later page shows that the service's list moved (new
// trades came in at its head), page 1 is asked for again and joined in front, so the trades that
// came in are held too.

/** How a page request ended. */
export interface TradePageResult {
  /** The page came in (and was stored). */
  loaded: boolean;
  /** The page was a full one, so the service may hold older trades; unknown when not loaded. */
  full: boolean | undefined;
}

const heldTrades = () => store.getState().activity.data.trade;

/** Asks for `page` of the trade history; after a page that overlapped what is held, page 1 too. */
export async function loadTradePage(page: number): Promise<TradePageResult> {
  const before = heldTrades();
  const loaded = await loadBotTrade({ page }, 'trade');
  // A reply that stored nothing leaves the list, and the note of the page that built it, as they were.
  const after = heldTrades();
  const note = after === before ? undefined : tradePageNote(after);
  if (!loaded || note === undefined) return { loaded, full: undefined };
  if (page > 1 && note.shifted) {
    // What it brings is joined in front; it answers nothing about the page asked for.
    await askFirstPageJoined(heldTrades(), () => loadBotTrade({ page: 1 }, 'trade'));
  }
  return { loaded, full: note.rows >= MAX_CONTENT_LIST };
}
