import { Alert, Box, Card, CardActionArea, CardContent, CircularProgress, Grid, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { Title, useGetIdentity, useResourceDefinitions } from 'react-admin';
import { Link } from 'react-router-dom';

import type { Dashboard as DashboardFigures } from '../api/data_provider';
import { formatRupees } from '../format';
import { QUEUE_COUNTS, useDashboard } from './use_dashboard';

// The chart library is loaded with the dashboard, not with every page.
const Last30Chart = lazy(() => import('./Last30Chart'));

function Tile({ label, value, to }: { label: string; value: string | number; to?: string }) {
  const body = (
    <CardContent>
      <Typography variant="overline" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="h5" component="p">
        {value}
      </Typography>
    </CardContent>
  );
  return (
    <Card variant="outlined">
      {to ? (
        <CardActionArea component={Link} to={to}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}

const QUEUE_LABELS: Record<keyof typeof QUEUE_COUNTS, string> = {
  'media-requests': 'Media requests',
  'payment-claims': 'Payment claims',
  withdrawals: 'Withdrawals',
  'help-requests': 'Help requests',
  corrections: 'Corrections',
};

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** What was tried with the operator's name while they were away: a guess at the password shows here. */
function WrongSignIns({ wrong }: { wrong: DashboardFigures['wrongSignIns'] }) {
  const when = wrong.since ? 'since your last sign-in' : 'before this first sign-in';
  if (wrong.count === 0) {
    return (
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        No wrong sign-ins with your name {when}.
      </Typography>
    );
  }
  return (
    <Alert severity="warning" sx={{ mb: 2 }}>
      {plural(wrong.count, 'wrong sign-in', 'wrong sign-ins')} with your name {when}, from {plural(wrong.addresses, 'address', 'addresses')}. If that
      was not you, someone is guessing your password: keep it long and unique, and use the second factor.
    </Alert>
  );
}

/** Every role sees the four queues; corrections, only those who may decide them (owners). */
const shownTo = (resources: Record<string, unknown>) => (resource: keyof typeof QUEUE_COUNTS) =>
  resource !== 'corrections' || resources[resource] !== undefined;

// The title is the page's heading, set while the figures load or fail too.
export function Dashboard() {
  return (
    <>
      <Title title="Dashboard" />
      <DashboardFigures />
    </>
  );
}

function DashboardFigures() {
  const { data, isPending, error } = useDashboard();
  const { identity } = useGetIdentity();
  const resources = useResourceDefinitions();

  if (isPending) return <CircularProgress sx={{ m: 4 }} aria-label="Loading the dashboard" />;
  if (error || !data)
    return (
      <Alert severity="error" sx={{ m: 2 }}>
        {error?.message ?? 'The dashboard could not be loaded.'}
      </Alert>
    );

  return (
    <Box sx={{ p: 2 }}>
      {identity && !identity.totpEnabled && (
        <Alert severity="warning" sx={{ mb: 2 }} action={<Link to="/totp">Set up</Link>}>
          Your account has no second factor yet.
        </Alert>
      )}
      <WrongSignIns wrong={data.wrongSignIns} />
      <Typography variant="h6" component="h2" gutterBottom>
        Waiting for a decision
      </Typography>
      <Grid container spacing={2} sx={{ mb: 3 }}>
        {(Object.keys(QUEUE_COUNTS) as (keyof typeof QUEUE_COUNTS)[]).filter(shownTo(resources)).map((resource) => (
          <Grid key={resource} size={3}>
            <Tile label={QUEUE_LABELS[resource]} value={data.pending[QUEUE_COUNTS[resource]]} to={resources[resource] ? `/${resource}` : undefined} />
          </Grid>
        ))}
      </Grid>
      <Typography variant="h6" component="h2" gutterBottom>
        Today
      </Typography>
      <Grid container spacing={2} sx={{ mb: 3 }}>
        <Grid size={3}>
          <Tile label="Sign-ups" value={data.today.signups} />
        </Grid>
        <Grid size={3}>
          <Tile label="Viewings" value={data.today.viewings} />
        </Grid>
        <Grid size={3}>
          <Tile label="Credits" value={formatRupees(data.today.credits)} />
        </Grid>
        <Grid size={3}>
          <Tile label="Payouts" value={formatRupees(data.today.payouts)} />
        </Grid>
      </Grid>
      <Card variant="outlined">
        <CardContent>
          <Typography variant="h6" component="h2" gutterBottom>
            Last 30 days
          </Typography>
          <Box sx={{ height: 320 }} role="img" aria-label="Chart of sign-ups, viewings, credits and payouts over the last 30 days">
            <Suspense fallback={<CircularProgress aria-label="Loading the chart" />}>
              <Last30Chart days={data.last30} />
            </Suspense>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
