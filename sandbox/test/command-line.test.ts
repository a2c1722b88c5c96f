import assert from 'node:assert/strict'
import { join } from 'node:path'
import { describe, it } from 'node:test'

import { fetch } from 'undici'

import { startService } from '../../scripts/lib/service.mjs'
import { CommandLineError, optionsFromCommandLine } from '../src/cli-options.ts'
import { createInstagramDispatcher } from '../src/dispatcher.ts'

describe('the command line', () => {
  // Options are compared as a whole, so each row also fixes the defaults. The rows show a
  // comma-separated origin list split in two, and an origin from the environment losing its
  // trailing slash.
  const accepted = [
    {
      args: [],
      env: {},
      options: { port: 0, scenario: 'demo', appOrigins: [], controlToken: undefined },
    },
    {
      args: [
        '--port',
        '8443',
        '--scenario',
        'rate-limited',
        '--app-origin',
        'http://localhost:8081,https://app.example',
      ],
      env: { VELMORA_SANDBOX_CONTROL_TOKEN: 'from-env' },
      options: {
        port: 8443,
        scenario: 'rate-limited',
        appOrigins: ['http://localhost:8081', 'https://app.example'],
        controlToken: 'from-env',
      },
    },
    {
      args: [],
      env: { VELMORA_APP_ORIGIN: 'http://localhost:19006/', VELMORA_SANDBOX_CONTROL_TOKEN: '' },
      options: {
        port: 0,
        scenario: 'demo',
        appOrigins: ['http://localhost:19006'],
        controlToken: undefined,
      },
    },
    {
      args: ['--certificate-dir', 'data/instagram-stand-in'],
      env: {},
      options: {
        port: 0,
        scenario: 'demo',
        appOrigins: [],
        controlToken: undefined,
        certificateFolder: 'data/instagram-stand-in',
      },
    },
  ]
  for (const { args, env, options } of accepted) {
    it(`reads ${JSON.stringify(args)} with ${JSON.stringify(env)}`, () => {
      assert.deepEqual(optionsFromCommandLine(args, env), options)
    })
  }

  // Port 70000 is above the highest TCP port, 65535. An origin needs a scheme and may not carry a
  // path, so both a bare host with port and an address ending in /app are refused.
  const refused = [
    ['--port', '70000'],
    ['--port', 'many'],
    ['--scenario', 'no-such-scenario'],
    ['--app-origin', 'localhost:8081'],
    ['--app-origin', 'http://localhost:8081/app'],
    ['--colour'],
    ['extra'],
  ]
  for (const args of refused) {
    it(`refuses ${JSON.stringify(args)}`, () => {
      assert.throws(() => optionsFromCommandLine(args, {}), CommandLineError)
    })
  }

  it('prints one JSON line when listening, answers, and stops cleanly on SIGTERM', async () => {
    const sandbox = await startService({
      name: 'the stand-in',
      cwd: join(import.meta.dirname, '..'),
      script: 'src/main.ts',
      args: ['--port', '0'],
      env: { ...process.env, VELMORA_SANDBOX_CONTROL_TOKEN: 'cli-token' },
    })
    try {
      const printed = sandbox.info
      assert.deepEqual(Object.keys(printed), ['port', 'spkiHash', 'certificate', 'controlToken'])
      assert.equal(printed.controlToken, 'cli-token')
      assert.match(String(printed.certificate), /^-----BEGIN CERTIFICATE-----/)
      // 43 base64 characters and one padding sign encode exactly 32 bytes, the length of a SHA-256
      // digest.
      assert.match(String(printed.spkiHash), /^[A-Za-z0-9+/]{43}=$/)
      const dispatcher = createInstagramDispatcher({
        port: Number(printed.port),
        certificate: String(printed.certificate),
      })
      const answer = await fetch('https://www.instagram.com/anna.nowak/?__a=1', { dispatcher })
      assert.equal(answer.status, 200)
      await answer.text()
      await dispatcher.close()
    } finally {
      // Sent from the finally block so that a failed assertion does not leave the child process
      // running.
      sandbox.child.kill('SIGTERM')
    }
    assert.equal(await sandbox.exited, 0)
  })
})
