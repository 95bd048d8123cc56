// Only the tab's title until the near-me lists are built; `showBackArrow` is unused until then.
export function ShopNear({ kind }: { kind: string; showBackArrow: boolean }) {
  return (
    <main style={{ padding: '0 16px' }}>
      <h1>{kind === 'shops' ? 'Shops' : 'Professionals'}</h1>
    </main>
  );
}
