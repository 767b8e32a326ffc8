/** The common empty view; its text is fixed and not translated. */
export function Empty() {
  return (
    <div data-empty="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <span>空空如也。</span>
    </div>
  );
}
