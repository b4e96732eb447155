/*
 * Checks only how WebViewAudioPlayers turns a local file into an address, calling addressOf
 * directly so that no audio element is needed.
 */
import { describe, expect, it } from 'vitest';
import { WebViewAudioPlayers } from './web-view-audio-players';

/**
 * A file reduced to its address; undefined plays the part of one that has none on the device.
 */
const fileAt = (address: string | undefined) => ({ blob: async () => new Blob(), fileAddress: async () => address });

describe('WebViewAudioPlayers', () => {
  it("plays a device file from the web view's own address of it", async () => {
    // Puts a recognisable prefix before the path, so the result proves that the native address
    // went through the conversion.
    const players = new WebViewAudioPlayers((address) => `https://localhost/_capacitor_file_${address.replace('file://', '')}`);
    const { url } = await players.addressOf(fileAt('file:///data/user/0/app/files/firebasePersistentCache/a.m4a'));
    expect(url).toBe('https://localhost/_capacitor_file_/data/user/0/app/files/firebasePersistentCache/a.m4a');
  });

  it('refuses a file without a device address, as the player port refuses', async () => {
    const players = new WebViewAudioPlayers((address) => address);
    await expect(players.addressOf(fileAt(undefined))).rejects.toMatchObject({ name: 'PlatformException', code: 'no-file-address' });
  });
});
