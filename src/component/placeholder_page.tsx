import { PageScaffold } from './title_bar';

/** A stand-in for a screen that is not built yet: shows its name and arguments. */
export function PlaceholderPage({ name, args }: { name: string; args?: Record<string, unknown> }) {
  return (
    <PageScaffold title={name}>
      <div style={{ padding: 16, color: '#666', fontSize: 14 }} data-testid="placeholder-page">
        <p>{name}</p>
        {args && <pre style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{JSON.stringify(args, null, 2)}</pre>}
      </div>
    </PageScaffold>
  );
}
