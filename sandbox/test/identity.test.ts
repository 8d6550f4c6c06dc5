/*
 * Checks the sandbox's phone verification codes, push tokens, customer lookup and coverage by
 * distance through its HTTP endpoints. With random codes, a test requests a code, reads it from
 * the captured log lines and sends it back for checking, while a manual clock lets it age without
 * waiting. With a fixed code the log is not needed to learn it. The coverage cases take their
 * coordinates from the gazetteer by place id.
 */
import { PLACES } from '../gazetteer';
import { STORE, manualClock, testSandbox } from './helpers';

/**
 * The `!` silences the compiler only: a mistyped id gives undefined, and the coverage case then
 * fails on reading `where.lat`.
 */
const place = (id: string) => PLACES.find((candidate) => candidate.placeId === id)!;

describe('phone codes with a random code', () => {
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now });
  beforeEach(() => t.reset());

  const printedCode = (phone: string) => {
    // Searches from the newest line back, so a number that was sent several codes gives the
    // latest. The copy is needed because `reverse` works in place and would turn `t.lines` itself
    // round.
    const line = [...t.lines].reverse().find((text) => text.includes(`SMS para ${phone}`));
    return /código de verificação (\d{4})/.exec(line ?? '')?.[1];
  };

  it('prints the code it sends and accepts only that code while it is fresh', async () => {
    const sent = await t.post(`${STORE}/telefone`, { telefone: '79991234567' });
    expect(sent).toMatchObject({ status: 200, json: { status: 200 } });
    const code = printedCode('79991234567')!;
    expect(code).toMatch(/^\d{4}$/);
    // Always differs from the real code and keeps four digits: 0041 gives 0042, and 9999 wraps
    // round to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');

    const check = (codigo: string, telefone = '79991234567') =>
      t.post(`${STORE}/verificarTelefone`, { telefone, codigo });
    // Neither a wrong code nor the right code under another number uses the code up, since it is
    // still accepted two lines further on.
    expect((await check(wrong)).json).toEqual({ valido: false, users: [] });
    expect((await check(code, '79990000000')).json).toEqual({ valido: false, users: [] });
    expect((await check(code)).json).toEqual({ valido: true, users: [] });
    clock.advance(11 * 60 * 1000);
    expect((await check(code)).json.valido).toBe(false);
  });

  it("answers the returning customer's record ids on a right code", async () => {
    await t.post(`${STORE}/telefone`, { telefone: '79988887777' });
    const { json } = await t.post(`${STORE}/verificarTelefone`, {
      telefone: '79988887777',
      codigo: printedCode('79988887777'),
    });
    // The seed has two customer records with this phone, so both ids come back.
    expect(json).toEqual({ valido: true, users: [1, 2] });
  });

  // The endpoint wants the bare digits as a string, so a mask or a JSON number is refused even
  // when the digits are right.
  it.each([
    ['the masked number', { telefone: '(79) 99123-4567' }],
    ['no number', {}],
    ['a number as a JSON number', { telefone: 79991234567 }],
  ])('refuses %s with a 400', async (_case, body) => {
    const { status, json } = await t.post(`${STORE}/telefone`, body);
    expect(status).toBe(400);
    expect(json.error).toEqual(expect.any(String));
  });
});

describe('phone codes with a fixed code', () => {
  const t = testSandbox({ smsCode: '4321' });

  it('sends and accepts the fixed code for any number', async () => {
    await t.post(`${STORE}/telefone`, { telefone: '79991234567' });
    expect(t.lines.join('\n')).toContain('código de verificação 4321');
    // The message went to 79991234567 but the check names 79911112222: a fixed code is not tied to
    // the number it was sent to.
    const { json } = await t.post(`${STORE}/verificarTelefone`, {
      telefone: '79911112222',
      codigo: '4321',
    });
    expect(json.valido).toBe(true);
    const refused = await t.post(`${STORE}/verificarTelefone`, {
      telefone: '79911112222',
      codigo: '1234',
    });
    expect(refused.json.valido).toBe(false);
  });
});

describe('push tokens, customers and coverage', () => {
  const t = testSandbox();

  it('records push tokens with the phone when given, and refuses a body without a token', async () => {
    await t.post(`${STORE}/push`, { token: 'ExponentPushToken[abc]' });
    await t.post(`${STORE}/push`, { token: 'ExponentPushToken[abc]', telefone: '(79) 98888-7777' });
    expect((await t.post(`${STORE}/push`, { telefone: '(79) 98888-7777' })).status).toBe(400);
    const { json } = await t.get('/__sandbox/store');
    // The same token sent twice gives two entries, in the order sent. A phone left out is stored
    // as null, and a given one keeps its mask.
    expect(json.pushTokens.map(({ token, telefone }: any) => [token, telefone])).toEqual([
      ['ExponentPushToken[abc]', null],
      ['ExponentPushToken[abc]', '(79) 98888-7777'],
    ]);
  });

  it('answers the customer records of the ids joined by "|", skipping unknown ids', async () => {
    const { json } = await t.get(`${STORE}/clientes?q=${encodeURIComponent('2|1|77')}`);
    // The answer follows the order of the ids asked for, not their numeric order, and 77 is left
    // out without an error.
    expect(json.map((customer: { Id: number }) => customer.Id)).toEqual([2, 1]);
    expect(json[0]).toEqual(
      expect.objectContaining({
        nmLogradouro: expect.any(String),
        nrNumero: '750',
        nrCEP: '49035730',
        Latitude: expect.any(Number),
        Longitude: expect.any(Number),
      }),
    );
    expect((await t.get(`${STORE}/clientes?q=`)).json).toEqual([]);
    // `1%7Cx` decodes to `1|x`. An unknown id is skipped, but a part that is not a number refuses
    // the whole request.
    expect((await t.get(`${STORE}/clientes?q=1%7Cx`)).status).toBe(400);
  });

  it.each([
    ['the store itself', place('sbx-aruana-melicio-1500'), true],
    ['Mosqueiro, 6 km away', place('sbx-mosqueiro-marisco-77'), true],
    ['Centro, just past 8 km', place('sbx-centro-joao-pessoa-300'), false],
    ['Itabaiana', place('sbx-itabaiana-sete-setembro-88'), false],
  ])('covers %s: %s', async (_case, where, covered) => {
    // The postal code is the same 00000000 in each case, so the outcome can only come from the
    // coordinates. The limit lies between 6 km and just past 8 km.
    const { json } = await t.get(
      `${STORE}/cobertura/00000000?latitude=${where.lat}&longitude=${where.lng}`,
    );
    expect(json.cobertura).toBe(covered);
  });

  it.each([
    [
      'a postal code with a hyphen',
      `${STORE}/cobertura/49037-445?latitude=-10.98&longitude=-37.05`,
    ],
    ['no latitude', `${STORE}/cobertura/49037445?longitude=-37.05`],
    [
      'a longitude that is not a number',
      `${STORE}/cobertura/49037445?latitude=-10.98&longitude=oeste`,
    ],
  ])('refuses a coverage request with %s', async (_case, url) => {
    expect((await t.get(url)).status).toBe(400);
  });
});
