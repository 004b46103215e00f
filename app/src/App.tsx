/** Placeholder first screen until the start-up flow is in place. */
export function App() {
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <h1 style={{ color: 'var(--brand)', margin: 0 }}>Velmora</h1>
      <p>家庭健康档案</p>
    </main>
  );
}
