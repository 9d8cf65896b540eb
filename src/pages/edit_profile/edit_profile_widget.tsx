/*
 * Draws a résumé hub out of fixed sample content: a picture header followed by a column of section
 * cards. Nothing is loaded and no state is read; what a user can do is go back or open a form by
 * its route name. The cards share one frame that takes its control as a slot, and the entries
 * inside take their edit icon and period the same way, so navigation handlers are made in one
 * place and handed down.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { HIT_AREA_SX, SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { Add, AddCircleOutline, Edit, KeyboardBackspace, Settings } from '../common/page_icons';
import { TEMPLATE_INK, TEMPLATE_ORANGE, TemplatePage } from '../common/template_parts';
import { EditProfileModel } from './edit_profile_model';

const GREY = '#524B6B';
/**
 * The name is joined on as it stands, without encoding. One file name contains parentheses, which
 * is why the header's CSS `url()` puts the path in quotes: unquoted, they would make the whole
 * background invalid.
 */
const img = (name: string) => `/assets/images/${name}`;

/** The image edit icon of a card or an entry; opens its form by route name. */
function EditIcon({ label, onTap }: { label: string; onTap: () => void }) {
  // The picture has an empty `alt` because the button's label already names the action; a second
  // text would be read out as well. `borderRadius` follows the spread so that it wins over any
  // radius in `HIT_AREA_SX`.
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ ...HIT_AREA_SX, borderRadius: '50%' }}>
      <img src={img('Edit.png')} alt="" width={24} height={24} />
    </ButtonBase>
  );
}

/**
 * Without `plain` the plus is circled; the Resume card is the one that asks for the bare plus.
 */
function AddIcon({ label, plain, onTap }: { label: string; plain?: boolean; onTap: () => void }) {
  return (
    <TolvrinIconButton
      icon={plain ? Add : AddCircleOutline}
      iconColor={TEMPLATE_ORANGE}
      label={label}
      onPressed={onTap}
    />
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section. It
 * takes the free width of the row, which pushes the control to the right edge.
 */
function SectionCard({
  title,
  icon,
  control,
  children,
}: {
  title: string;
  /**
   * A bare file name under the images folder, extension included: "Icon_Skill.png" becomes
   * "/assets/images/Icon_Skill.png".
   */
  icon: string;
  /**
   * A ready element rather than a handler, so the card need not know whether its section is edited
   * or added to.
   */
  control: ReactNode;
  children: ReactNode;
}) {
  return (
    <Paper component="section" aria-label={title} elevation={1} sx={{ borderRadius: 2, p: 2, mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box component="img" src={img(icon)} alt="" sx={{ width: 24, height: 24, borderRadius: '50%' }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: TEMPLATE_INK }}>
          {title}
        </Typography>
        {control}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      {children}
    </Paper>
  );
}

/**
 * `pre` keeps the trailing space of texts such as "Jan 2015 " and stops them from wrapping.
 */
const small = (text: string) => <Typography sx={{ fontSize: 12, color: GREY, whiteSpace: 'pre' }}>{text}</Typography>;

/** "Jan 2015 " – "Feb 2022" · "5 Years". */
function PeriodRow() {
  // It takes no props, so the work and education entries that use it show the same period. The
  // separators are hidden from screen readers, which get just the three texts.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
      {small('Jan 2015 ')}
      <Box aria-hidden sx={{ width: 6, height: 1, bgcolor: GREY }} />
      {small('Feb 2022')}
      <Box aria-hidden sx={{ width: 3, height: 3, borderRadius: '50%', bgcolor: GREY }} />
      {small('5 Years')}
    </Box>
  );
}

/**
 * `period` is a slot because entries differ: work and education pass a full `PeriodRow`, the
 * appreciation a single date.
 */
function Entry({ title, sub, edit, period }: { title: string; sub: string; edit: ReactNode; period: ReactNode }) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: TEMPLATE_INK }}>{title}</Typography>
        {edit}
      </Box>
      <Typography sx={{ fontSize: 12, color: GREY }}>{sub}</Typography>
      {period}
    </Box>
  );
}

/**
 * The key sits here because `chipRows` maps straight onto this function, so texts must be unique
 * within a row. `map` also passes the index and the array; a second parameter added here would
 * receive the index.
 */
const chip = (text: string) => (
  <Box
    key={text}
    sx={{
      width: 93,
      height: 36,
      borderRadius: 2,
      bgcolor: '#F3F2F2',
      color: TEMPLATE_INK,
      fontSize: 12,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {text}
  </Box>
);

/**
 * The caller fixes the grouping, and wrapping happens inside a row, so chips never move up into
 * the row before. Three chips need 3 × 93 + 2 × 8 = 295 px: a 360 px page leaves 296 px after the
 * page and card paddings, while at 320 px the third chip wraps. The joined texts are the row's
 * key, so two identical rows would clash.
 */
const chipRows = (rows: string[][]) => (
  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
    {rows.map((row) => (
      <Box key={row.join()} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {row.map(chip)}
      </Box>
    ))}
  </Box>
);

/** The résumé hub: fixed sample sections, each control opening its form on top by route name. */
export function EditProfileWidget() {
  // The result is not taken, since the page reads nothing from its model. Like the hooks below, it
  // must run on every render, never behind a condition.
  useCreateModel(EditProfileModel, () => new EditProfileModel(), {});
  const router = useRouter();
  const navigator = useNavigator();
  // Returns a handler and pushes nothing by itself, so `go('Setting')` can be written in the
  // markup without navigating during render. Names must match the registered routes exactly,
  // underscores and capitals included. The promise is dropped: the hub does not wait for a form's
  // result.
  const go = (name: string) => () => void router.pushNamed(name);
  // The header is sized as `content-box` so that the top safe area is added to its 276 px instead
  // of eating into them: an inset of 44 px gives 320 px in all. The scrolling part ends with the
  // bottom safe area plus 24 px, which keeps the last card clear of the screen edge.
  return (
    <TemplatePage name="EditProfileWidget">
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: `calc(${SAFE_AREA.bottom} + 24px)` }}>
        <Box
          component="header"
          sx={{
            height: 276,
            // A navy veil over the picture, deepest at the bottom, keeps the white texts readable on any part of it.
            backgroundImage: `linear-gradient(rgba(19, 1, 96, 0.35), rgba(19, 1, 96, 0.88)), url("${img('Background_(1).png')}")`,
            backgroundSize: 'cover',
            borderRadius: '20px 20px 0 0',
            bgcolor: '#130160',
            color: '#FFFFFF',
            pt: SAFE_AREA.top,
            px: 2,
            boxSizing: 'content-box',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 56 }}>
            <TolvrinIconButton
              icon={KeyboardBackspace}
              iconColor="#FFFFFF"
              label="뒤로"
              onPressed={() => navigator.maybePop()}
            />
            <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }}>
              My Profile
            </Typography>
            <img src={img('Icon_Shared.png')} alt="" width={24} height={24} />
            <TolvrinIconButton icon={Settings} iconColor="#FFFFFF" label="Setting" onPressed={go('Setting')} />
          </Box>
          <Box component="img" src={img('image_3.png')} alt="" sx={{ width: 64, height: 64, borderRadius: '50%' }} />
          <Typography sx={{ fontWeight: 700, mt: 1 }}>Your Name</Typography>
          <Typography sx={{ fontSize: 12 }}>California, USA</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, fontSize: 14 }}>
            <b>120k</b> <span>Follower</span> <b>20k</b> <span>following</span>
            <ButtonBase
              onClick={go('MyProfile')}
              sx={{
                ml: 'auto',
                gap: 1,
                px: 1.5,
                height: 36,
                borderRadius: 2,
                bgcolor: 'rgba(255,255,255,0.2)',
                color: '#FFFFFF',
                fontSize: 12,
              }}
            >
              Edit profile <Edit sx={{ fontSize: 16 }} />
            </ButtonBase>
          </Box>
        </Box>
        <Box sx={{ px: 2 }}>
          <SectionCard
            title="About me"
            icon="Icon_About_me.png"
            control={<EditIcon label="Edit About me" onTap={go('About_me')} />}
          >
            <Typography sx={{ fontSize: 12, color: GREY }}>
              Lorem ipsum dolor sit amet, consectetur adipiscing elit. Lectus id commodo egestas metus interdum dolor.
            </Typography>
          </SectionCard>
          <SectionCard
            title="Work experience"
            icon="Icon_Work_experience.png"
            control={<AddIcon label="Add Work experience" onTap={go('AddWorkExperience')} />}
          >
            <Entry
              title="Team Lead"
              sub="Amazon Inc"
              edit={<EditIcon label="Edit Team Lead" onTap={go('AddWorkReport2')} />}
              period={<PeriodRow />}
            />
          </SectionCard>
          <SectionCard
            title="Education"
            icon="Icon_Education.png"
            control={<AddIcon label="Add Education" onTap={go('Add_Education')} />}
          >
            <Entry
              title="Information Technology"
              sub="University of Oxford"
              edit={<EditIcon label="Edit Information Technology" onTap={go('Change_Education')} />}
              period={<PeriodRow />}
            />
          </SectionCard>
          <SectionCard
            title="Skill"
            icon="Icon_Skill.png"
            control={<EditIcon label="Edit Skill" onTap={go('AddSkills')} />}
          >
            {chipRows([
              ['Leadership', 'Teamwork', 'Visioner'],
              ['Consistent', '+5 more'],
            ])}
            <Typography sx={{ textAlign: 'center', fontSize: 12, color: TEMPLATE_INK, mt: 1.5 }}>See more</Typography>
          </SectionCard>
          <SectionCard
            title="Language"
            icon="Icon_Language.png"
            control={<EditIcon label="Edit Language" onTap={go('Add_Language')} />}
          >
            {chipRows([
              ['English', 'German', 'Spanish'],
              ['Mandarin', 'Italy'],
            ])}
          </SectionCard>
          <SectionCard
            title="Appreciation"
            icon="Group_94.png"
            control={<AddIcon label="Add Appreciation" onTap={go('AddAppreciation')} />}
          >
            {/* Its edit icon opens the same form as the card's add icon, not a dead control. */}
            <Entry
              title="Wireless Symposium (RWS)"
              sub="Young Scientist"
              edit={<EditIcon label="Edit Wireless Symposium (RWS)" onTap={go('AddAppreciation')} />}
              period={small('Jan 2015 ')}
            />
          </SectionCard>
          <SectionCard
            title="Resume"
            icon="Iconresume.svg"
            control={<AddIcon label="Add Resume" plain onTap={go('AddResume')} />}
          >
            <Box sx={{ width: 230, maxWidth: '100%', height: 44, border: `1px solid ${GREY}`, borderRadius: 1 }} />
          </SectionCard>
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * Adapts the hub to the route table: the route props are accepted but not passed on, so route
 * arguments cannot change what is shown.
 */
export default function EditProfileRoutePage(_props: RoutePageProps) {
  return <EditProfileWidget />;
}
