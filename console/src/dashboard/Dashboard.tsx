import { Alert, Box, Card, CardActionArea, CardContent, CircularProgress, Grid, Typography } from '@mui/material';
import { Title, useGetIdentity, useResourceDefinitions } from 'react-admin';
import { Link } from 'react-router-dom';
import { CartesianGrid, Legend, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { QUEUE_COUNTS, useDashboard } from './use_dashboard';

function Tile({ label, value, to }: { label: string; value: string | number; to?: string }) {
  const body = (
    <CardContent>
      <Typography variant="overline" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="h5">{value}</Typography>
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
};

export function Dashboard() {
  const { data, isPending, error } = useDashboard();
  const { identity } = useGetIdentity();
  const resources = useResourceDefinitions();

  if (isPending) return <CircularProgress sx={{ m: 4 }} aria-label="Loading the dashboard" />;
  if (error || !data) return <Alert severity="error" sx={{ m: 2 }}>{(error as Error)?.message ?? 'The dashboard could not be loaded.'}</Alert>;

  // Amounts arrive as rupees text; the chart needs numbers.
  const series = data.last30.map((day) => ({
    ...day,
    credits: Number(day.credits),
    payouts: Number(day.payouts),
  }));

  return (
    <Box sx={{ p: 2 }}>
      <Title title="Dashboard" />
      {identity && !identity.totpEnabled && (
        <Alert severity="warning" sx={{ mb: 2 }} action={<Link to="/totp">Set up</Link>}>
          Your account has no second factor yet.
        </Alert>
      )}
      <Typography variant="h6" gutterBottom>
        Waiting for a decision
      </Typography>
      <Grid container spacing={2} sx={{ mb: 3 }}>
        {(Object.keys(QUEUE_COUNTS) as (keyof typeof QUEUE_COUNTS)[]).map((resource) => (
          <Grid key={resource} size={3}>
            <Tile
              label={QUEUE_LABELS[resource]}
              value={data.pending[QUEUE_COUNTS[resource]]}
              to={resources[resource] ? `/${resource}` : undefined}
            />
          </Grid>
        ))}
      </Grid>
      <Typography variant="h6" gutterBottom>
        Today
      </Typography>
      <Grid container spacing={2} sx={{ mb: 3 }}>
        <Grid size={3}><Tile label="Sign-ups" value={data.today.signups} /></Grid>
        <Grid size={3}><Tile label="Viewings" value={data.today.viewings} /></Grid>
        <Grid size={3}><Tile label="Credits" value={`₹${data.today.credits}`} /></Grid>
        <Grid size={3}><Tile label="Payouts" value={`₹${data.today.payouts}`} /></Grid>
      </Grid>
      <Card variant="outlined">
        <CardContent>
          <Typography variant="h6" gutterBottom>
            Last 30 days
          </Typography>
          <Box sx={{ height: 320 }} role="img" aria-label="Chart of sign-ups, viewings, credits and payouts over the last 30 days">
            <ResponsiveContainer width="100%" height="100%">
              <LineChart data={series} margin={{ top: 8, right: 24, bottom: 8, left: 8 }}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="date" tickFormatter={(d: string) => d.slice(5)} />
                <YAxis yAxisId="count" allowDecimals={false} />
                <YAxis yAxisId="rupees" orientation="right" tickFormatter={(v: number) => `₹${v}`} />
                <Tooltip />
                <Legend />
                <Line yAxisId="count" type="monotone" dataKey="signups" name="Sign-ups" stroke="#1976d2" dot={false} />
                <Line yAxisId="count" type="monotone" dataKey="viewings" name="Viewings" stroke="#9c27b0" dot={false} />
                <Line yAxisId="rupees" type="monotone" dataKey="credits" name="Credits (₹)" stroke="#2e7d32" dot={false} />
                <Line yAxisId="rupees" type="monotone" dataKey="payouts" name="Payouts (₹)" stroke="#ed6c02" dot={false} />
              </LineChart>
            </ResponsiveContainer>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
