// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { overlayFaceDecider, overlayTextsFor } from './face_capture_overlay';

describe('overlayFaceDecider', () => {
  describe('capture', () => {
    it('says it is a simulation, answers the button the person pressed and goes away', async () => {
      // Not awaited yet: the promise settles only on a click, while the dialog is already in the
      // page when `capture` returns.
      const pending = overlayFaceDecider(document, overlayTextsFor('en')).capture({ purpose: 'verify' });
      expect(document.body.textContent).toContain('Simulated face capture');
      const other = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Another person')!;
      other.click();
      expect(await pending).toEqual({ outcome: 'captured', person: 'someone-else' });
      expect(document.querySelector('[role="dialog"]')).toBeNull();
    });
  });

  describe('overlayTextsFor', () => {
    // `vi-VN` shows that the region is dropped before the lookup; `fr-FR` and `de` show that a
    // language without its own set gets English.
    it.each([
      ['vi-VN', 'Hủy'],
      ['th', 'ยกเลิก'],
      ['fr-FR', 'Cancel'],
      ['de', 'Cancel'],
    ])('gives %s its cancel label', (lang, cancel) => {
      expect(overlayTextsFor(lang).cancel).toBe(cancel);
    });
  });
});
