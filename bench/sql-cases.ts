/** The statements and rows of the SQL-layer measurements, shared by the Node and the browser runs. */
export const INSERT =
  'INSERT OR REPLACE INTO Records (_id, clientid, title, status, createdDate, modifiedDate, lat, long, geom, formID, formName, data, isDeleted, statusvalue) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const PAGE = 'SELECT * FROM Records WHERE formID = ? AND isDeleted = ? ORDER BY modifiedDate DESC LIMIT 20 OFFSET 0';

export function recordParams(i: number): (string | number)[] {
  const data = JSON.stringify({ ten: { key: 'ten', viewData: `Điểm thu gom ${i}` }, so: { key: 'so', viewData: String(i) } });
  return ['', i.toString(16).padStart(24, '0'), `Điểm ${i}`, '{"value":"1"}', 1.7e12 + i, 1.7e12 + i * 7, '10.77', '106.70',
    '{"type":"Point","coordinates":[106.7,10.77]}', `f${i % 5}`, 'Biểu mẫu', data, 'false', '1'];
}
