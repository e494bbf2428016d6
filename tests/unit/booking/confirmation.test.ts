/*
 * Checks which sections `confirmationSections` builds for an order, and in what sequence. The
 * tests pass their own order fields through `bundle`, which supplies a fixed user, organisation
 * and position, then compare section keys and row values.
 */
import { describe, expect, it } from 'vitest';
import { confirmationSections } from '@/controllers/order/confirm-booking';
import type { OrderUserOrganisation } from '@/utils/booking';

/**
 * The given fields are spread last, so a case can replace a default; the order has no
 * `beneficiaryId` unless the case gives one.
 */
const bundle = (order: Record<string, unknown>): OrderUserOrganisation =>
  ({
    order: { purposeName: 'For our charity', peopleHelped: 4, purposeDescription: '', ...order },
    user: {
      mobile: '+85261000138',
      preferredContactNumber: '23000911',
      fullName: 'Peter Fung',
      email: 'p@x.org',
    },
    organisation: { nameEn: 'Sunrise Elderly Centre' },
    organisationsUser: { position: 'Pastor' },
  }) as unknown as OrderUserOrganisation;

describe('the confirmation sections', () => {
  it.each([
    ['without a client', { beneficiaryId: null }, ['your_details', 'request_purpose_detail']],
    ['with an empty client id', { beneficiaryId: '' }, ['your_details', 'request_purpose_detail']],
    [
      'with a client',
      { beneficiaryId: '7', clientIdType: 'Hong Kong Identity Card', clientName: 'Mr Ah Ming Chan' },
      ['your_details', 'request_purpose_detail', 'client_info_detail'],
    ],
  ])('%s', (_, order, keys) => {
    const sections = confirmationSections(bundle(order));
    expect(sections.map((s) => s.key)).toEqual(keys);
    // Row positions count here. The values come from the user, the organisation and the position,
    // which no case changes, so the list is the same with or without a client.
    expect(sections[0].rows.map((r) => r.value)).toEqual([
      '+85261000138',
      '23000911',
      'Peter Fung',
      'Sunrise Elderly Centre',
      'Pastor',
      'p@x.org',
    ]);
  });

  it('shows an empty description as empty, and the client rows from the order', () => {
    const sections = confirmationSections(bundle({ beneficiaryId: '7', clientName: 'Mr Ah Ming Chan' }));
    // The empty text has to keep its row, third in the section, with '' as the value.
    expect(sections[1].rows[2]).toEqual({ label: 'description_of_need', value: '' });
    expect(sections[2].rows.find((r) => r.label === 'client_name')?.value).toBe('Mr Ah Ming Chan');
  });
});
