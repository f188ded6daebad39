/** The root page's only script: the buttons that send pushes and new activation codes. */
export const rootPageScript = `
document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-action]');
  if (!button) return;
  const out = button.parentElement.querySelector('.result');
  const body = JSON.parse(button.dataset.body || '{}');
  const path = { push: '/control/push', renew: '/control/push/renew', code: '/control/activation-codes' }[button.dataset.action];
  try {
    const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const reply = await res.json();
    if (!res.ok) { out.textContent = 'Failed: ' + (reply.message || res.status); return; }
    if (button.dataset.action === 'code') { location.reload(); return; }
    out.textContent = reply.delivered ? 'Sent to the device.' : (reply.pushToken ? 'Queued until the app connects.' : 'No push registration for this token yet.');
  } catch (e) { out.textContent = 'Failed: ' + e; }
});
`;
