import { api } from '../api';
import { HomeShell } from '../screens/shell/home_shell';

function SessionControls({ onAuthChanged }: { onAuthChanged: () => void }) {
  return (
    <div style={{ display: 'flex', gap: 12, padding: 24 }}>
      <button
        type="button"
        data-testid="dev-sign-out"
        onClick={async () => {
          // The callback has to wait for the api call, or the shell would react while the old
          // session still stands.
          await api.logout();
          onAuthChanged();
        }}
      >
        Sign out
      </button>
      <button
        type="button"
        data-testid="dev-sign-in"
        onClick={async () => {
          await api.login('khinmar@example.com', 'sobrena-demo');
          onAuthChanged();
        }}
      >
        Sign in as Daw Khin Mar
      </button>
    </div>
  );
}

/**
 * Kept outside the component so the shell receives the same function on each render.
 */
const account = (onAuthChanged: () => void) => <SessionControls onAuthChanged={onAuthChanged} />;

/** The home shell with an account page that only signs out and in, for the session tests. */
export default function ShellSessionScreen() {
  return <HomeShell accountPage={account} />;
}
