// Only the tab's title until the home screen itself is built.
export function HomeScreen() {
  return (
    <main style={{ padding: '0 16px' }}>
      <h1>Home</h1>
    </main>
  );
}
