// A stored record of the editor fixture's form "f1", and its save.
import { RecordProvider } from '../../data/record-provider';
import type { FormRecord } from '../../data/types';

/** A record of form "f1" with a position, a status, the name "Hố A" and a link key; `over` replaces members. */
export function storedRecord(over: Partial<FormRecord> = {}): FormRecord {
  return {
    clientid: '',
    form: { formID: 'f1', name: 'Biểu mẫu thu gom' },
    status: { value: 'moi', text: 'Mới', color: '#ff0000' },
    project: { projectID: '', name: '' },
    lat: '10.7',
    long: '106.7',
    geom: { type: 'Point', coordinates: ['106.7', '10.7'] },
    data: { ten: { key: 'k1', type: 'TextField', viewData: 'Hố A' }, ghichu: { key: 'k2', type: 'TextField', viewData: '' } },
    repeatableData: {},
    settings: { malienket: 'a'.repeat(36) },
    ...over,
  };
}

/** Stores a new record, answering its id. */
export function saveRecord(record: FormRecord): Promise<string> {
  return new Promise((done, fail) => RecordProvider.save(record, (id) => done(id!), fail));
}
