/*
 * Runs two tables of strings through isPublicAddress, one that must give false and one that must
 * give true. Every entry becomes its own named test, so a new range or spelling needs only one
 * more string.
 */
import { describe, expect, it } from 'vitest';
import { isPublicAddress } from './network-address';

describe('isPublicAddress', () => {
  const refused = [
    '127.0.0.1', '127.255.0.9', '0.0.0.0', '10.1.2.3', '172.16.0.1', '172.31.255.255', '192.168.1.1', '169.254.169.254',
    '100.64.0.1', '224.0.0.1', '255.255.255.255', '::1', '::', 'fe80::1', 'fc00::1', 'fd12:3456::1', 'ff02::1',
    '::ffff:127.0.0.1', '::ffff:7f00:1', '::ffff:10.0.0.1', '::ffff:a9fe:a9fe', '64:ff9b::127.0.0.1', '2002:7f00:1::1',
    '[::1]', 'localhost', 'example.com', '', '1.2.3', '01.2.3.4',
  ];
  const allowed = ['8.8.8.8', '1.1.1.1', '172.32.0.1', '93.184.216.34', '2606:4700::1111', '::ffff:8.8.8.8', '[2606:4700::1111]'];

  it.each(refused)('refuses %s', (address) => expect(isPublicAddress(address)).toBe(false));
  it.each(allowed)('allows %s', (address) => expect(isPublicAddress(address)).toBe(true));
});
