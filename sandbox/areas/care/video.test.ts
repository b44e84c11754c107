/*
 * Tests the room token of the video consultation, from the route that issues it to the functions
 * that read it back. One sandbox and one access token, made before the first test, serve the whole
 * file. A test asks the route as some patient, then checks the reply, the signed claims or whether
 * the room admits the holder. Ending sessions changes the shared database, so that test uses a
 * patient whom the others leave alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { decodeJwt } from 'jose';

import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';
import { twilioTokenUrl } from './care.testkit';
import { endSessions } from '../../core/sessions';
import { admitToRoom, VIDEO_AUDIENCE, verifyVideoToken } from './video';

let sandbox: TestSandbox;
/**
 * Access token of registrado, which askToken sends unless a test passes another patient's.
 */
let token: string;

before(async () => {
  sandbox = await createTestSandbox();
  token = await sandbox.tokenOf(sandbox.people.registrado.userId);
});
after(() => sandbox.close());

// The app sends this call with a JSON content type and no body.
const askToken = (url: string, bearer = token) =>
  sandbox.call({ method: 'POST', url, token: bearer });

describe('POST twilio-token', () => {
  test('gives the room of the patient and nutritionist and a short-lived token for it', async () => {
    const { registrado, nutricionista } = sandbox.people;
    const reply = await askToken(
      twilioTokenUrl(registrado.email, nutricionista.nutricionistaId, registrado.pacienteId),
    );
    assert.equal(reply.statusCode, 200, reply.body);
    const { token: videoToken, room } = reply.json<{ token: string; room: string }>();
    // roomName joins the nutritionist's id and the patient's: 31 and 2001.
    assert.equal(room, 'consulta-31-2001');

    const grant = await verifyVideoToken(sandbox.ctx.keys, videoToken);
    // The identity comes from the token's subject. The session number is read too but left out of
    // the grant, so a deep comparison finds just these two fields.
    assert.deepEqual(grant, { room, identity: 'paciente-2001' });
    const claims = decodeJwt(videoToken);
    assert.equal(claims.aud, VIDEO_AUDIENCE);
    // Both claims count seconds, so the lifetime of one hour is 3600.
    assert.ok((claims.exp ?? 0) - (claims.iat ?? 0) <= 3600);

    // A room token opens the room, nothing else.
    const misuse = await sandbox.call({
      method: 'GET',
      url: '/api/paciente/data/peso',
      token: videoToken,
    });
    assert.equal(misuse.statusCode, 401);
    // The other way round, an access token gives null here rather than a thrown error, because
    // readVideoToken catches what jwtVerify throws.
    assert.equal(await verifyVideoToken(sandbox.ctx.keys, token), null);
  });

  test("carries the account's session: a new password ends it", async () => {
    const { sinPeso, nutricionista } = sandbox.people;
    const reply = await askToken(
      twilioTokenUrl(sinPeso.email, nutricionista.nutricionistaId, sinPeso.pacienteId),
      await sandbox.tokenOf(sinPeso.userId),
    );
    const { token: videoToken, room } = reply.json<{ token: string; room: string }>();
    const admitted = await admitToRoom(sandbox.ctx, videoToken);
    assert.equal(admitted?.room, room);
    assert.equal(admitted?.userId, sinPeso.userId);
    // The ses claim is the number admitToRoom compares with the account's current session.
    assert.equal(decodeJwt(videoToken).ses, admitted?.session);

    // db.transaction only wraps the function; the trailing call runs it. Afterwards the account's
    // current session differs from the number in the token.
    sandbox.ctx.db.transaction(() => endSessions(sandbox.ctx.db, sinPeso.userId))();
    assert.equal(await admitToRoom(sandbox.ctx, videoToken), null);
    // Still a well-made token of this practice: only its session is over.
    assert.deepEqual(await verifyVideoToken(sandbox.ctx.keys, videoToken), {
      room,
      identity: `paciente-${sinPeso.pacienteId}`,
    });
  });

  test('each patient has a room of their own', async () => {
    const { sinPlanes, nutricionista } = sandbox.people;
    const reply = await askToken(
      twilioTokenUrl(sinPlanes.email, nutricionista.nutricionistaId, sinPlanes.pacienteId),
      await sandbox.tokenOf(sinPlanes.userId),
    );
    assert.equal(reply.json<{ room: string }>().room, 'consulta-31-2004');
  });

  test('takes an empty body as none, and still refuses one that is not JSON', async () => {
    const { registrado, nutricionista } = sandbox.people;
    const url = twilioTokenUrl(
      registrado.email,
      nutricionista.nutricionistaId,
      registrado.pacienteId,
    );
    const empty = await sandbox.call({ method: 'POST', url, payload: '', token });
    assert.equal(empty.statusCode, 200);
    // JSON.parse throws on the cut-off text and the parser passes on an error with status 400. The
    // access token still has to be valid, since onRequest runs before the body is parsed.
    const broken = await sandbox.call({ method: 'POST', url, payload: '{"room":', token });
    assert.equal(broken.statusCode, 400);
    assert.equal(broken.json<{ error: boolean }>().error, true);
  });

  test('refuses a request naming someone else, or missing its values', async () => {
    const { registrado, sinPlanes, nutricionista } = sandbox.people;
    const nut = nutricionista.nutricionistaId;
    // The 403 cases pass the query schema and fail the handler's comparison with the signed-in
    // account; the 400 cases are stopped by the schema before the handler runs.
    const cases: [string, string, number][] = [
      ['another patient', twilioTokenUrl(registrado.email, nut, sinPlanes.pacienteId), 403],
      ['another nutritionist', twilioTokenUrl(registrado.email, 32, registrado.pacienteId), 403],
      ['another e-mail', twilioTokenUrl(sinPlanes.email, nut, registrado.pacienteId), 403],
      ['no patient', `/api/twilio-token?email=${registrado.email}&nut_id=${nut}`, 400],
      [
        'a patient id that is not a number',
        twilioTokenUrl(registrado.email, nut, '2001 OR 1'),
        400,
      ],
    ];
    for (const [name, url, status] of cases) {
      const reply = await askToken(url);
      assert.equal(reply.statusCode, status, name);
      assert.equal(reply.json<{ error: boolean }>().error, true, name);
    }
  });
});
