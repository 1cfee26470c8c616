import '@/shared/widgets/busy-bar.css';

/**
 * A thin bar that runs while something is being saved; plain CSS, where Ionic's progress
 * bar would add its code to the start-up bundle.
 */
export function BusyBar({ label }: { label: string }) {
  return (
    <div className="app-busy-bar" role="progressbar" aria-label={label}>
      <span />
    </div>
  );
}
