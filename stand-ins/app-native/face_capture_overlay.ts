/*
 * Lets the person at the browser decide how a simulated face capture ends, by pressing one of four
 * buttons in a modal dialog. The texts are picked by language, and the decider built from them
 * adds a new dialog to the document for each capture and removes it once a button is pressed. The
 * capture's promise carries the outcome bound to that button, so the caller waits as long as the
 * dialog is open.
 */
import type { CaptureOutcome, FaceDecider } from './face_simulation';

export interface OverlayTexts {
  readonly title: string;
  readonly explanation: string;
  readonly me: string;
  readonly someoneElse: string;
  readonly failed: string;
  readonly cancel: string;
}

export const englishOverlayTexts: OverlayTexts = {
  title: 'Simulated face capture',
  explanation: 'No camera is used. Choose what the capture should report.',
  me: 'My face',
  someoneElse: 'Another person',
  failed: 'Capture fails',
  cancel: 'Cancel',
};

const vietnameseOverlayTexts: OverlayTexts = {
  title: 'Mô phỏng chụp khuôn mặt',
  explanation: 'Không dùng máy ảnh. Hãy chọn kết quả mà lần chụp sẽ báo.',
  me: 'Khuôn mặt của tôi',
  someoneElse: 'Người khác',
  failed: 'Chụp thất bại',
  cancel: 'Hủy',
};

const thaiOverlayTexts: OverlayTexts = {
  title: 'การจำลองการสแกนใบหน้า',
  explanation: 'ไม่มีการใช้กล้อง เลือกผลลัพธ์ที่การสแกนจะรายงาน',
  me: 'ใบหน้าของฉัน',
  someoneElse: 'บุคคลอื่น',
  failed: 'การสแกนล้มเหลว',
  cancel: 'ยกเลิก',
};

/** The overlay's texts for a language tag; French repeats English, as the app's French set does. */
export function overlayTextsFor(language: string): OverlayTexts {
  // `vi-VN` becomes `vi` and `TH` becomes `th`, so region and letter case don't matter.
  const lang = language.toLowerCase().split('-')[0];
  if (lang === 'vi') return vietnameseOverlayTexts;
  if (lang === 'th') return thaiOverlayTexts;
  return englishOverlayTexts;
}

/** Asks the person at the browser for the outcome, in a small overlay that says it is a simulation. */
export function overlayFaceDecider(
  doc: Document,
  texts: OverlayTexts = overlayTextsFor(doc.documentElement.lang || (globalThis.navigator?.language ?? 'en')),
): FaceDecider {
  return {
    // Ignores the request's purpose, so enrolling and verifying show the same choices. There is no
    // timeout: the promise stays pending until a button is pressed.
    capture: () =>
      new Promise<CaptureOutcome>((resolve) => {
        const backdrop = doc.createElement('div');
        backdrop.setAttribute('role', 'dialog');
        backdrop.setAttribute('aria-modal', 'true');
        backdrop.style.cssText =
          'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.6);font-family:sans-serif';
        const box = doc.createElement('div');
        box.style.cssText =
          'background:#fff;color:#222;padding:20px;border-radius:12px;max-width:320px;text-align:center';
        const h = doc.createElement('h2');
        h.textContent = texts.title;
        const p = doc.createElement('p');
        p.textContent = texts.explanation;
        box.append(h, p);
        // The person names end up in the template, and checks compare them: a face enrolled as
        // `owner` matches a later `owner` and not `someone-else`.
        const choices: Array<[string, CaptureOutcome]> = [
          [texts.me, { outcome: 'captured', person: 'owner' }],
          [texts.someoneElse, { outcome: 'captured', person: 'someone-else' }],
          [texts.failed, { outcome: 'failed' }],
          [texts.cancel, { outcome: 'cancelled' }],
        ];
        for (const [label, outcome] of choices) {
          const b = doc.createElement('button');
          b.type = 'button';
          b.textContent = label;
          b.style.cssText = 'display:block;width:100%;margin:6px 0;padding:10px;font-size:16px';
          b.addEventListener('click', () => {
            // Removed before resolving, so the dialog is gone by the time the awaiting caller
            // continues.
            backdrop.remove();
            resolve(outcome);
          });
          box.append(b);
        }
        backdrop.append(box);
        doc.body.append(backdrop);
      }),
  };
}
