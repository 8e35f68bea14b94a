// Display pieces of the service reports.
import { Box, Button, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { nav } from '../../core/navigation/navigator';
import { tapTarget } from '../../core/ui/tap-target';
import type { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { AnimatedCount } from './animated-count';
import { figure } from './dashboard-format';
import { READ_FAILED_TEXT, TRY_AGAIN_TEXT } from '../read-failure';
import type { ServiceReport } from './service-report';
import { ServiceListing } from '../listing/service-listing';

/**
 * Draws report figures as labelled amounts, count tiles and boxes, with a notice for failed reads.
 * SummaryBox fills a CategoryBox and a LightBox with LabelText entries after turning missing
 * totals into 0, and the numbers themselves roll through AnimatedCount. A tile or box becomes a
 * button when it is given onTap, with tapTarget supplying the behaviour. openServiceListing leads
 * from such a tap to the services behind the figure.
 */
export function LabelText({ label, value, isAmount = false, suffix = '' }: { label: string; value: number; isAmount?: boolean; suffix?: string }) {
  // A suffix of "0" is dropped like an empty one: an amount of 250 with suffix "3" reads "₹250
  // (3)", with "0" just "₹250".
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-label={label}>
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>
        <AnimatedCount value={value} prefix={isAmount ? '₹' : ''} durationMs={1000} />
        {suffix === '' || suffix === '0' ? '' : ` (${suffix})`}
      </Typography>
    </Box>
  );
}

export function TripCountWidget({ label, count, color, onTap }: { label: string; count: number; color: string; onTap?: () => void }) {
  return (
    <Card {...tapTarget(onTap)} data-label={label} sx={{ borderRadius: '16px', p: 1.5, flex: 1, cursor: onTap ? 'pointer' : 'default' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 'bold' }}>{label}</Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 'bold', color }}>
        <AnimatedCount value={count} durationMs={500} />
      </Typography>
    </Card>
  );
}

export function CategoryBox({ title, trailing, children, onTap }: { title: string; trailing?: ReactNode; children: ReactNode; onTap?: () => void }) {
  // Without onTap the box is a region named by its title, which lets assistive technology find it.
  // An element has one role at a time, so a box with onTap takes its attributes from tapTarget
  // instead.
  return (
    <Box {...(onTap === undefined ? { role: 'region', 'aria-label': title } : tapTarget(onTap))} sx={{ bgcolor: 'white', borderRadius: '20px', p: 2, mt: 1.5, cursor: onTap ? 'pointer' : 'default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 'bold', flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {title}
        </Typography>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

export function LightBox({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, bgcolor: '#EEF2FB', borderRadius: '12px', p: 1.5, mt: 1 }}>{children}</Box>;
}

/**
 * LabelText hides "0", so a missing ticket count and a count of zero look the same: no brackets.
 */
const countText = (v: number | undefined) => (v === undefined ? '0' : String(v));

/** A summary box of a set of services: counts, collection, and the cash and UPI split. */
export function SummaryBox({ title, report, onTap }: { title: string; report: ServiceReport; onTap?: () => void }) {
  // Leaves the property out when there is no handler, which also type-checks under
  // exactOptionalPropertyTypes.
  return (
    <CategoryBox title={title} {...(onTap === undefined ? {} : { onTap })}>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <LabelText label="Services" value={figure(report.totalServices)} />
        <LabelText label="Seats" value={figure(report.totalPassengers)} />
        <LabelText label="Tickets" value={figure(report.totalTransactions)} />
        <LabelText label="ePOS Collection" value={figure(report.transactionsAmount)} isAmount />
      </Box>
      <LightBox>
        <LabelText label="Cash" value={figure(report.totalCashAmount)} isAmount suffix={countText(report.totalCashTickets)} />
        <LabelText label="UPI" value={figure(report.totalUPIAmount)} isAmount suffix={countText(report.totalUPITickets)} />
      </LightBox>
    </CategoryBox>
  );
}

/** A read that failed, in place of its figures. */
export function FiguresUnreadable({ onRetry }: { onRetry: () => void }) {
  // The alert role gets the message announced by screen readers when it replaces the figures.
  return (
    <Box data-testid="figures-unreadable" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography role="alert">{READ_FAILED_TEXT}</Typography>
      <Button onClick={onRetry}>{TRY_AGAIN_TEXT}</Button>
    </Box>
  );
}

export function RefreshedAt({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 10, mt: 1 }}>{`Refreshed at: ${text}`}</Typography>;
}

/** The service listing of a set of services. */
export function openServiceListing(services: readonly DashboardServiceDetailModel[]): void {
  // The list goes both to the page as a prop and to the navigator as arguments. The promise is
  // dropped on purpose, so a tap handler does not wait for the page.
  void nav.to(() => <ServiceListing services={services} />, { arguments: services });
}
