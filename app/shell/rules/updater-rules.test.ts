/*
 * Exercises the three independent decisions around updating: whether the build may update, which
 * language the notice uses, and which hosts the update client may reach. The last group chains two
 * functions, as feedHosts turns channel text into a host list and toFeed tests addresses against
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AVISO, decideUpdate, feedHosts, idiomaDaInterface, toFeed } from './updater-rules.ts';

/**
 * Has no host line, so feedHosts falls back to the default GitHub host.
 */
const CHANNEL = 'owner: editora-tramio\nrepo: tramio\nprovider: github\nupdaterCacheDirName: tramio-updater\n';

describe('whether the installed build updates itself', () => {
  it.each([
    ['a development run', { packaged: false, env: {}, channelText: CHANNEL }, 'development'],
    ['the portable build', { packaged: true, env: { PORTABLE_EXECUTABLE_DIR: 'C:\\Tramio' }, channelText: CHANNEL }, 'portable'],
    ['the placeholder owner', { packaged: true, env: {}, channelText: 'owner: SEU-USUARIO\nprovider: github\n' }, 'placeholder-owner'],
    ['the placeholder owner in lower case', { packaged: true, env: {}, channelText: 'owner: seu-usuario\nprovider: github\n' }, 'placeholder-owner'],
    ['the placeholder in mixed case inside a URL', { packaged: true, env: {}, channelText: 'provider: generic\nurl: https://x.example/Seu-Usuario/\n' }, 'placeholder-owner'],
    ['no channel file', { packaged: true, env: {}, channelText: null }, 'no-channel'],
    ['an installed build with a real owner', { packaged: true, env: {}, channelText: CHANNEL }, 'allowed'],
  ])('%s', (_name, input, gate) => {
    // The first failing gate wins: the development and portable rows carry a valid channel and
    // still stop at their earlier gate.
    expect(decideUpdate(input)).toBe(gate);
  });
});

describe('the language of the update notice', () => {
  it.each([
    ['en', 'en', 'Update ready'],
    ['es', 'es', 'Actualización lista'],
    ['pt-BR', 'pt-BR', 'Atualização pronta'],
    ['an unknown stored language', 'fr', 'Atualização pronta'],
    ['a language id in another case', 'EN', 'Atualização pronta'],
    ['nothing stored', null, 'Atualização pronta'],
    ['an answer that is not text', { lang: 'en' }, 'Atualização pronta'],
  ])('%s', (_name, stored, title) => {
    // Language ids are matched exactly, so EN in capitals falls back to Portuguese just as null or
    // an object does.
    expect(AVISO[idiomaDaInterface(stored)].title).toBe(title);
  });
});

describe('where the update client may connect', () => {
  const github = feedHosts(CHANNEL);
  // The quotes are stripped and only the host name is kept, so the /canal path does not limit
  // which addresses on that host pass.
  const generic = feedHosts('provider: generic\nurl: "https://atualizacoes.tramio.app/canal"\n');
  it.each([
    ['the GitHub feed', github, 'https://github.com/editora-tramio/tramio/releases.atom', true],
    ['a GitHub release download', github, 'https://release-assets.githubusercontent.com/x/Tramio-Setup.exe', true],
    ['the GitHub API', github, 'https://api.github.com/repos/editora-tramio/tramio/releases', true],
    ['the GitHub feed over plain http', github, 'http://github.com/editora-tramio/tramio/releases.atom', false],
    ['a look-alike host', github, 'https://github.com.evil.example/x', false],
    ['a host that only ends like the download host', github, 'https://evilgithubusercontent.com/x', false],
    ['the generic feed', generic, 'https://atualizacoes.tramio.app/canal/latest.yml', true],
    ['another host for the generic feed', generic, 'https://github.com/x', false],
    ['a provider the shell does not know', feedHosts('provider: s3\nbucket: x\n'), 'https://s3.amazonaws.com/x', false],
  ])('%s', (_name, hosts, address, admitted) => {
    // The download entry starts with a dot and matches as a suffix, which admits subdomains but
    // not a longer name that merely ends in the same letters. An unknown provider yields an empty
    // list, and an empty list admits nothing.
    expect(toFeed(address, hosts)).toBe(admitted);
  });
});
