// An e-mail address that a narrow column may wrap only after its "@" or one of
// its full stops: each run up to and including such a mark stays whole, and a
// break opportunity stands between the runs.
import { Fragment } from 'react';

export function EmailAddress({ address }: { address: string }) {
  return (
    <span>
      {address.split(/(?<=[@.])/).map((run, index) => (
        <Fragment key={index}>
          {index > 0 ? <wbr /> : null}
          <span className="tv-email-run">{run}</span>
        </Fragment>
      ))}
    </span>
  );
}
