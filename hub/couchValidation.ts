// The validate_doc_update the hub installs in a CouchDB it passes through to:
// the shape of every document (a synced table, an id that matches the record,
// no stock figure on a dish, stock movements never removed), so that a write
// that comes around the hub is refused there too. The hub checks the rest
// (types, ranges, device numbers) in front.
import { LocalFields, SyncedTables } from '../src/sync/docs';

export const DesignDocId = '_design/korvel';

/** The function's source, in the JavaScript CouchDB's query server runs. */
export const ValidateDocUpdate = `function (newDoc, oldDoc, userCtx) {
  var tables = ${JSON.stringify(SyncedTables)};
  var local = ${JSON.stringify(LocalFields)};
  var id = newDoc._id;
  if (id.indexOf('_design/') === 0) {
    if (userCtx.roles.indexOf('_admin') < 0) throw({ forbidden: 'design documents are for admins' });
    return;
  }
  var colon = id.indexOf(':');
  var table = colon > 0 ? id.slice(0, colon) : '';
  var key = id.slice(colon + 1);
  if (tables.indexOf(table) < 0 || key === '') throw({ forbidden: 'not a record of the shop' });
  if (newDoc._deleted) {
    if (table === 'stockLogs') throw({ forbidden: 'stock movements are never removed' });
    return;
  }
  if (newDoc.table !== table) throw({ forbidden: 'table does not match the id' });
  if (table === 'settings' ? newDoc.key !== key : String(newDoc.id) !== key) {
    throw({ forbidden: 'record does not match the id' });
  }
  var kept = local[table] || [];
  for (var i = 0; i < kept.length; i++) {
    if (newDoc[kept[i]] !== undefined) throw({ forbidden: kept[i] + ' stays on its device' });
  }
}`;
