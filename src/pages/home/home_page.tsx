/*
 * Shows the library of works as a paged grid, with a banner, a label filter, a drawer and a bar
 * for actions on several works. HomePage creates one HomeViewModel and passes it down through
 * _HomeComponent; the parts draw from its fields and send taps back as calls on it. Batch mode in
 * the model decides whether the bottom shows the batch bar or the add button. Pages of works reach
 * the grid through the model's paging controller, so the grid can be rebuilt without owning the
 * list.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { useNavigator } from '../../base/navigator/navigator_context';
import { ViewModelScope } from '../../base/state_widgets';
import { useStream } from '../../base/use_stream';
import type { WorkPreview } from '../../entity/work_preview';
import { useS } from '../../generated/localization_scope';
import { GridloomRoute, NavigatorStateExtension, RouteNames } from '../../navigation';
import { AppLogger } from '../../utils/app_logger';
import { AppRateHelper } from './app_rate_helper';
import { appSettings } from '../../utils/app_settings';
import { AnimatedCollapse } from '../../widgets/animated_collapse';
import { DelayedProgress } from '../../widgets/loading';
import { useGridScreen } from '../../widgets/color/scheme';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { LabelFlowView } from '../../widgets/label/label_flow_view';
import { LabelItem } from '../../widgets/label/label_item';
import { PagedGridView } from '../../widgets/paging/paged_views';
import { SafeAreaScaffold } from '../../widgets/safe_area_scaffold';
import { useScaffold } from '../../widgets/scaffold';
import { useCommonColors } from '../../widgets/theme_colors';
import { showWorkLabelManageDialog } from '../my_label/show_work_label_manage_dialog';
import { showAsyncConfirmDialog } from './async_confirm_dialog';
import type { HomeBanner } from './home_banner';
import { HomeViewModel } from './home_view_model';
import { CAPTION_HEIGHT, WorkCard } from './work_card';
import { useToolkitTooltips } from '../../widgets/toolkit_tooltips';
import { PageAppBar } from '../../widgets/page_app_bar';

/**
 * The padding around the grid and the gap between cells, in pixels. WorksGrid and
 * _calculateItemWidth both take them from here; a width worked out with other values would not
 * match the drawn cells.
 */
export const GRID_INSET = 10;
export const GRID_SPACING = 10;
/**
 * Pixels per second, so a long title takes longer to pass but does not move faster.
 */
const MARQUEE_SPEED = 80;

/** the columns of the works grids: 3 while the shorter side is under 600, else 5 in landscape and 4 in portrait */
export function _getColumnCount(wideScreen: boolean, landscape: boolean): number {
  // Orientation counts only on a wide screen: a phone on its side keeps 3 columns.
  if (!wideScreen) return 3;
  return landscape ? 5 : 4;
}

/** the width of one grid item on a screen of that width */
export function _calculateItemWidth(screenWidth: number, columns: number): number {
  // Takes off the inset on both sides and the gaps between columns, one fewer than the columns.
  // With a width of 400 and 3 columns: 400 - 20 - 20 = 360, and 360 / 3 = 120.
  return (screenWidth - 2 * GRID_INSET - (columns - 1) * GRID_SPACING) / columns;
}

/** The works library, the first page of the app. */
export function HomePage(): ReactNode {
  return <GridloomPage routeName={RouteNames.home} createProvider={() => new HomeViewModel()} build={(vm) => <ViewModelScope viewModel={vm} builder={(v) => <_HomeComponent viewModel={v} />} />} />;
}

/**
 * Scrolls one line of text from right to left without end. It measures the box and the text, then
 * writes a keyframes rule for exactly that distance, since the travel depends on both widths.
 */
function Marquee({ text }: { text: string }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [distance, setDistance] = useState({ from: 0, to: 0 });
  // A layout effect measures once the elements exist but before the browser paints, so the
  // placeholder distance of 0 is not seen. It runs again when the text changes.
  useLayoutEffect(() => {
    const o = outer.current?.clientWidth ?? 0;
    const i = inner.current?.scrollWidth ?? 0;
    // The text starts just beyond the right edge and ends when its last pixel has left on the
    // left. A box of 300 and a text of 200 give 300 to -200.
    setDistance({ from: o, to: -i });
  }, [text]);
  // The example's 500 pixels take 500 / 80 = 6.25 seconds. The lower bound of 1 keeps the duration
  // above zero while both distances are still 0.
  const seconds = Math.max(1, (distance.from - distance.to) / MARQUEE_SPEED);
  // Keyframe names are shared by the whole document, so the distances are part of the name: texts
  // with different travel get different rules. Negating the end gives the text's width, here
  // gridloom-marquee-300-200, and truncating keeps a decimal point out of the name.
  const name = `gridloom-marquee-${Math.trunc(distance.from)}-${Math.trunc(-distance.to)}`;
  return (
    <div ref={outer} style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <style>{`@keyframes ${name} { from { transform: translateX(${distance.from}px); } to { transform: translateX(${distance.to}px); } }`}</style>
      <span ref={inner} data-banner-title="" style={{ display: 'inline-block', fontWeight: 700, fontSize: 14, animation: `${name} ${seconds}s linear infinite` }}>
        {text}
      </span>
    </div>
  );
}

/**
 * Draws nothing until the model's stream delivers a banner, and nothing again once it delivers
 * null. A tap anywhere on the bar starts the update, except on the close button.
 */
function Banner({ viewModel }: { viewModel: HomeViewModel }): ReactNode {
  const theme = useTheme();
  const tooltips = useToolkitTooltips();
  const banner = useStream<HomeBanner | null>(viewModel.bannerStream, null);
  if (!banner) return null;
  // The theme's own type does not declare the gridloom field, hence the cast. Each step is
  // optional, and without a scheme the bar takes the palette's primary colour.
  const scheme = (theme as { gridloom?: { scheme?: Record<string, string> } }).gridloom?.scheme;
  return (
    <div data-banner={banner.id} style={{ display: 'flex', alignItems: 'center', background: scheme?.primaryContainer ?? theme.palette.primary.main, padding: '6px 8px', gap: 8, cursor: 'pointer' }} onClick={() => viewModel.updateApp()}>
      <Marquee text={banner.title} />
      <IconButton
        size="small"
        aria-label={tooltips.close}
        data-banner-close=""
        onClick={(e) => {
          // The close button lies inside the clickable bar; without this the click would bubble up
          // and start the update as well.
          e.stopPropagation();
          viewModel.closePromotionBanner(banner);
        }}
      >
        <GridloomSvg assetName="assets/icons/close.svg" width={16} height={16} />
      </IconButton>
    </div>
  );
}

/**
 * The label chips that filter the grid, led by one for works without labels. Chips read their
 * selected state from the model and toggle it there, so the panel can close and open again without
 * losing the choice. Reset is enabled only while a filter is active.
 */
function FilterPanel({ viewModel: vm }: { viewModel: HomeViewModel }): ReactNode {
  const s = useS();
  const colors = useCommonColors();
  // The funnel button in the app bar has the same condition, so button and panel appear and vanish
  // together.
  if (vm.workLabels.length === 0) return null;
  return (
    <AnimatedCollapse collapsed={!vm.isFilterOpen}>
      <div data-filter-panel="">
        <LabelFlowView
          backgroundColor={colors.surfaceVariant}
          insets={8}
          actions={[
            <Button key="reset" disabled={!vm.isFilterActive} onClick={() => vm.clearFilterLabels()} data-action="reset-filter">
              {s.reset}
            </Button>,
            <Button key="close" variant="contained" onClick={() => vm.openOrCloseFilter()} data-action="close-filter">
              {s.close}
            </Button>,
          ]}
        >
          {[
            <LabelItem key="__unlabeled" selected={vm.filterUnlabeled} color="#9e9e9e" name={s.unlabeled} onTap={() => vm.toggleFilterUnlabeled()} />,
            ...vm.workLabels.map((label) => (
              <LabelItem key={label.id} selected={vm.filterLabels.includes(label.id)} color={label.color} name={label.name} onTap={() => vm.selectOrUnselectLabel(label.id)} />
            )),
          ]}
        </LabelFlowView>
      </div>
    </AnimatedCollapse>
  );
}

/**
 * Stands in for the grid both when there are no works and when the filtered query failed; the text
 * tells which. It fills its nearest positioned ancestor, so the element around it needs a
 * position, as the relative boxes in WorksGrid have.
 */
function EmptyWorks({ text }: { text: string }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const tint = useCommonColors().onSurfaceFaint;
  return (
    <div data-empty-works="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: tint, textAlign: 'center', padding: 24 }}>
      <ButtonBase onClick={() => void NavigatorStateExtension.goSize(navigator)} aria-label={s.createCanvas} data-empty-create="">
        <GridloomSvg assetName="assets/icons/image_add.svg" width={100} tint={tint} />
      </ButtonBase>
      <span>{text}</span>
    </div>
  );
}

function WorksGrid({ viewModel: vm }: { viewModel: HomeViewModel }): ReactNode {
  const s = useS();
  const { wide, landscape } = useGridScreen();
  const columns = _getColumnCount(wide, landscape);
  // Must come before the grid: after a failed filtered query the data source delivers an empty
  // page, which the grid would present as a library without works.
  if (vm.filterQueryFailed)
    return (
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <EmptyWorks text={s.filteredWorksFailed} />
      </div>
    );
  // The key differs by orientation, so turning the screen mounts a new grid instead of reusing the
  // old one with its layout. The loaded pages survive this because the paging controller belongs
  // to the model.
  return (
    <div data-works-grid="" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <PagedGridView<number, WorkPreview>
        key={landscape ? 'landscape' : 'portrait'}
        pagingController={vm.pagingController}
        columns={columns}
        childAspectRatio={1}
        mainAxisExtent={CAPTION_HEIGHT}
        crossAxisSpacing={GRID_SPACING}
        mainAxisSpacing={GRID_SPACING}
        padding={GRID_INSET}
        itemKey={(item) => `work_card_${item.hashCode()}`}
        noItemsView={<EmptyWorks text={s.noWorkInfo} />}
        firstPageProgressView={<DelayedProgress testId="works" />}
        itemBuilder={(item, _index, cellWidth) => <WorkCard preview={item} viewModel={vm} itemWidth={cellWidth} />}
      />
    </div>
  );
}

/**
 * The actions for the selected works. Share and labels receive a copy of the selection, so changes
 * made to it while they are open do not reach them; copy and delete act through the model after a
 * confirmation.
 */
function BatchBar({ viewModel: vm }: { viewModel: HomeViewModel }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const colors = useCommonColors();
  // Taken at render: it is the number named in the confirmations, and while it is 0 a tap on an
  // entry does nothing.
  const n = vm.selectedWorks.length;
  // Each entry holds its id, text, icon and action, in the order shown.
  const entries: [string, string, string, () => void][] = [
    [
      'share',
      s.exportSourceFile,
      'assets/icons/upload.svg',
      () =>
        void GridloomRoute.shareWorks([...vm.selectedWorks], navigator).then(() => {
          // The call toggles and does not just switch off, so without the check it would turn
          // batch mode back on if that had ended while sharing was under way.
          if (vm.isBatchMode) vm.toggleIsBatchMode();
        }),
    ],
    [
      'labels',
      s.labels,
      'assets/icons/label.svg',
      () =>
        void showWorkLabelManageDialog(navigator, [...vm.selectedWorks]).then(() => {
          // Runs once the dialog's promise resolves, whatever was done in it; the check guards
          // against switching the mode on, as after sharing.
          if (vm.isBatchMode) vm.toggleIsBatchMode();
        }),
    ],
    [
      'copy',
      s.copy,
      'assets/icons/copy.svg',
      () =>
        void showAsyncConfirmDialog(navigator, s.copyConfirmInfo(n), async () => {
          // The copy has to finish before the toggle, which empties the selection. If it fails,
          // the toggle is skipped, and the dialog stays open with batch mode still on. Cancelling
          // does not come here, so the selection remains.
          await vm.batchCopyWorks();
          vm.toggleIsBatchMode();
        }),
    ],
    [
      'delete',
      s.delete,
      'assets/icons/trash.svg',
      () =>
        void showAsyncConfirmDialog(navigator, s.deleteConfirmInfo(n), async () => {
          // Same order as for copying: delete first, leave batch mode after, and stay in it when
          // the deletion fails.
          await vm.batchDeleteWorks();
          vm.toggleIsBatchMode();
        }),
    ],
  ];
  return (
    <div data-batch-bar="" style={{ height: 230, background: colors.bottomNavigationBackground, overflowY: 'auto' }}>
      {entries.map(([id, text, icon, action]) => (
        <ListItemButton key={id} data-batch-action={id} sx={{ gap: 2 }} onClick={() => n > 0 && action()}>
          <GridloomSvg assetName={icon} width={24} />
          <span>{text}</span>
        </ListItemButton>
      ))}
    </div>
  );
}

/**
 * The entries of the side drawer. Palettes, labels and settings lead to other pages; the social,
 * rating and mail entries stay on this page and close the drawer themselves.
 */
function DrawerContent({ viewModel: vm }: { viewModel: HomeViewModel }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const scaffold = useScaffold();
  // an entry whose setting is absent is left out: it could do nothing
  const settings = appSettings();
  const arrow = <GridloomSvg assetName="assets/icons/right.svg" width={16} />;
  // Builds one row. A null onTap makes a row that cannot be tapped, and the style then restores
  // full opacity so that it reads as plain information; the version row uses this. Leaving out
  // trailing gives the arrow.
  const entry = (id: string, title: string, onTap: (() => void) | null, subtitle?: string, trailing: ReactNode = arrow) => (
    <ListItemButton key={id} data-drawer-entry={id} disabled={onTap === null} onClick={() => onTap?.()} sx={{ gap: 2, '&.Mui-disabled': { opacity: 1 } }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>{title}</div>
        {subtitle && <div style={{ fontSize: 12, opacity: 0.7 }}>{subtitle}</div>}
      </div>
      {trailing}
    </ListItemButton>
  );
  return (
    <List data-home-drawer="" style={{ width: 300, maxWidth: '85vw' }}>
      <div style={{ fontSize: 24, padding: '24px 16px' }}>{s.welcomeMessage}</div>
      {entry('settings', s.settings, () => void navigator.popAndPushNamed(RouteNames.settings))}
      {settings.socialProfileUrl !== undefined &&
        entry(
          'social',
          s.socialMedia,
          () => {
            if (settings.socialProfileUrl) vm.openSocialProfile(settings.socialProfileUrl);
            scaffold.closeEndDrawer();
          },
          s.socialMediaSubtitle,
        )}
      {entry('palettes', `${s.myPalettes} 🎨`, () => void navigator.popAndPushNamed(RouteNames.myPalettes))}
      {entry('labels', `${s.myLabels} 🏷️`, () => void NavigatorStateExtension.goMyLabel(navigator))}
      {AppRateHelper.isAvailable() &&
        entry('rating', s.rating, () => {
          // Opens the listing directly instead of through goRating, so appRated is not set and the
          // timed prompt can still come. The catch stands before finally, so a failure is logged
          // and the drawer closes either way.
          AppRateHelper.requestStoreReview()
            .catch((e: unknown) => AppLogger.logErrorString(`store review failed: ${String(e)}`))
            .finally(() => scaffold.closeEndDrawer());
        })}
      {settings.feedbackEmail !== undefined &&
        entry(
          'contact',
          `${s.contactUs} 📮`,
          () => {
            scaffold.closeEndDrawer();
            void vm.sendEmail();
          },
          s.contactUsSubtitle,
        )}
      {entry('version', s.version, null, undefined, <span data-version="" style={{ fontSize: 14 }}>{vm.version}</span>)}
    </List>
  );
}

/**
 * A component of its own because useScaffold has to run beneath the scaffold, and _HomeComponent
 * is what renders that scaffold.
 */
function MenuButton(): ReactNode {
  const scaffold = useScaffold();
  const tooltips = useToolkitTooltips();
  return (
    <IconButton aria-label={tooltips.openNavigationMenu} data-action="open-drawer" onClick={() => scaffold.openEndDrawer()}>
      <GridloomSvg assetName="assets/icons/menu.svg" width={24} />
    </IconButton>
  );
}

/**
 * Lays out the page. In the body the banner and filter panel take the height they need and the
 * grid gets the rest, which relies on the column's full height and the grid's flex of 1 with a
 * minimum height of 0. The filter button appears only when labels exist.
 */
export function _HomeComponent({ viewModel: vm }: { viewModel: HomeViewModel }): ReactNode {
  const s = useS();
  const theme = useTheme();
  const navigator = useNavigator();
  const onPressedAddButton = () => void NavigatorStateExtension.goSize(navigator);
  return (
    <SafeAreaScaffold
      appBar={
        <PageAppBar
          title={s.appName}
          titleAlign="center"
          padding={{ paddingLeft: 0, paddingRight: 4 }}
          leading={
            <div style={{ width: 80, flex: 'none' }}>
              <Button onClick={() => vm.toggleIsBatchMode()} data-action="batch-mode" style={{ minWidth: 0 }}>
                {vm.isBatchMode ? s.cancel : s.select}
              </Button>
            </div>
          }
          actions={
            <div style={{ display: 'flex', justifyContent: 'flex-end', width: 96, flex: 'none' }}>
              {vm.workLabels.length > 0 && (
                <IconButton aria-label={s.labels} data-action="filter" data-filter-active={vm.isFilterActive ? 'true' : 'false'} onClick={() => vm.openOrCloseFilter()}>
                  <GridloomSvg assetName="assets/icons/funnel.svg" width={24} tint={vm.isFilterActive ? 'orange' : theme.palette.text.primary} />
                </IconButton>
              )}
              <MenuButton />
            </div>
          }
        />
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Banner viewModel={vm} />
          <FilterPanel viewModel={vm} />
          <WorksGrid viewModel={vm} />
        </div>
      }
      endDrawer={<DrawerContent viewModel={vm} />}
      bottomNavigationBar={
        vm.isBatchMode ? (
          <BatchBar viewModel={vm} />
        ) : (
          <div style={{ height: 56, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <ButtonBase aria-label={s.createCanvas} data-action="add-work" onClick={onPressedAddButton} sx={{ width: 56, height: 56, borderRadius: '50%', transform: 'translateY(-16px)' }}>
              <span style={{ position: 'relative', width: 56, height: 56, display: 'inline-block' }}>
                <GridloomSvg assetName="assets/icons/filled_circle.svg" width={56} height={56} tint="#000000" />
                <GridloomSvg assetName="assets/icons/plus.svg" width={24} height={24} tint="#ffffff" style={{ position: 'absolute', left: 16, top: 16 }} />
              </span>
            </ButtonBase>
          </div>
        )
      }
    />
  );
}
