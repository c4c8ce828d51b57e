// The course page's two layouts: a "kids" course's picture page and every other course's.
import type { ReactNode } from 'react';
import type { AnimationInfo } from '../../orvane/orvane_animations';
import { AnimateOnPageLoad } from '../../orvane/orvane_animations';
import type { ModuleRecord } from '../../backend/schema/module_record';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import { BackRow, PageFrame } from '../../components/page_frame/page_frame';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { getText } from '../../orvane/internationalization/internationalization';
import { Chips } from './course_chips';
import { courseIdBlock } from './course_logic';
import type { CourseModel } from './course_model';
import {
  KidsModules,
  Modules,
  type ListProps,
  type ModuleAnimations,
  type ModuleTabs,
} from './course_modules';
import childrenPicture from './children.svg';
import kidsBackground from './kids_club_background.svg';
import styles from './course_widget.module.css';

/**
 * The whole set of props is passed on to CourseFrame as one object; the layouts themselves read
 * only the course, downloader and onTap that come with ListProps.
 */
export interface LayoutProps extends ListProps {
  model: CourseModel;
  rebuild: () => void;
  goBack: () => void;
  /**
   * Drives the load animation around the image; the image itself is chosen by each layout.
   */
  picture: AnimationInfo;
}

/** What both layouts show: the frame, the back row, the title, the picture and the description. */
function CourseFrame({
  layout: { model, rebuild, goBack, picture, course: c },
  kids,
  title,
  image,
  children,
}: {
  layout: LayoutProps;
  /**
   * Switches the page class, the background, the navbar player's model and the back row's label.
   * The description depends on the locale alone.
   */
  kids: boolean;
  title: string;
  image: ReactNode;
  /**
   * Placed below the description, so each layout decides only what follows the part they share.
   */
  children: ReactNode;
}) {
  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      className={kids ? styles.kidsPage : undefined}
      background={
        kids ? (
          <img className={styles.kidsBackground} src={kidsBackground} alt="" aria-hidden="true" />
        ) : undefined
      }
      bottomBar={navbarPlayer(kids ? model.navbarPlayerModel1 : model.navbarPlayerModel2, rebuild)}
      header={<BackRow label={getText(kids ? 'szl2lfw3' : '7k9b9n4c')} onTap={goBack} />}
      testId="course-page"
    >
      <h1 className={styles.title}>{title}</h1>
      <AnimateOnPageLoad info={picture} className={styles.pictureBox}>
        {image}
      </AnimateOnPageLoad>
      <p className={styles.description}>{isRuLocale() ? c.description : c.descriptionEn}</p>
      {children}
    </PageFrame>
  );
}

/**
 * The title is a fixed text rather than the course's name, and the picture is a bundled one rather
 * than the course's own. The course id isn't consulted either: the headings for concepts, goal and
 * modules are shown for any kids course.
 */
export function KidsCourseLayout(layout: LayoutProps) {
  const { course: c, downloader, onTap } = layout;
  // Chooses between the paired fields, such as goal and goalEn. CourseFrame makes the same choice
  // for the description, so both must follow the same locale check.
  const ru = isRuLocale();
  return (
    <CourseFrame
      layout={layout}
      kids
      title={getText('lwjf0vgn')}
      image={
        <img
          className={[styles.picture, styles.rounded].join(' ')}
          src={childrenPicture}
          alt={getText('lwjf0vgn')}
        />
      }
    >
      <h2 className={[styles.heading, styles.kidsGap].join(' ')}>{getText('qm27cn8m')}</h2>
      <Chips items={ru ? c.keyConcepts : c.keyConceptsEn} horizontal />
      <h2 className={[styles.heading, styles.kidsGap].join(' ')}>{getText('bkq1029j')}</h2>
      <p className={styles.goal}>{ru ? c.goal : c.goalEn}</p>
      <h2 className={[styles.heading, styles.kidsGap].join(' ')}>{getText('1xd121xi')}</h2>
      <KidsModules course={c} downloader={downloader} onTap={onTap} />
    </CourseFrame>
  );
}

/**
 * tabs and animationsOf are taken off first, so the rest object holds just what CourseFrame
 * expects. They go to Modules alone.
 */
export function CourseLayout({
  tabs,
  animationsOf,
  ...layout
}: LayoutProps & { tabs: ModuleTabs; animationsOf: (m: ModuleRecord) => ModuleAnimations }) {
  const { course: c, downloader, onTap } = layout;
  const ru = isRuLocale();
  // The flags are nested in the markup: goal and contents count only when keyConcepts is true.
  // Course 4 gets the concepts alone, course 6 the concepts and the goal without the contents
  // heading, and course 2 goes straight from the description to the modules. An id given a goal
  // but no concepts would show neither.
  const block = courseIdBlock(c.id);
  // Serves as both the page title and the picture's alt text, so the two stay in the same
  // language.
  const name = ru ? c.name : c.nameEn;
  return (
    <CourseFrame
      layout={layout}
      kids={false}
      title={name}
      image={<img className={styles.picture} src={c.imgFrames} alt={name} />}
    >
      {block.keyConcepts ? (
        <div className={styles.idBlock} data-testid="course-id-block">
          <h2 className={styles.heading}>{getText('23h44rhf')}</h2>
          <Chips items={ru ? c.keyConcepts : c.keyConceptsEn} />
          {block.goal ? (
            <>
              <h2 className={[styles.heading, styles.gap24].join(' ')}>{getText('9cqtfrdc')}</h2>
              <p className={styles.goal}>{ru ? c.goal : c.goalEn}</p>
            </>
          ) : null}
          {block.contents ? (
            <h2 className={[styles.heading, styles.gap24].join(' ')}>{getText('dzcfjah2')}</h2>
          ) : null}
        </div>
      ) : null}
      <Modules
        course={c}
        {...tabs}
        animationsOf={animationsOf}
        downloader={downloader}
        onTap={onTap}
      />
    </CourseFrame>
  );
}
