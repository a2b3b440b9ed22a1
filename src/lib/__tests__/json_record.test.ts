import { jsonRecord } from '../json_record';

describe('jsonRecord', () => {
  it('gives the object a JSON text holds', () => {
    expect(jsonRecord('{"kind":"upload","n":1}')).toEqual({ kind: 'upload', n: 1 });
  });

  it.each(['', 'not json', '{"open":', '[1,2]', '"text"', '42', 'null', 'true'])(
    'refuses %j: no object in it',
    (text) => {
      expect(jsonRecord(text)).toBeNull();
    },
  );
});
