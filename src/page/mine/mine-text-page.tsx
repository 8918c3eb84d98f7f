import { CustomAppBar } from '../../common/view/custom-app-bar';
import { designUnitStyle } from '../../common/view/design-unit';
import { textLines } from './mine-texts';
import './mine-static-pages.css';

/**
 * A fixed text under its title; every line feed and line separator starts a new line, and the
 * body scrolls when the text is taller than the screen.
 */
export function MineTextPage({ title, content }: { title: string; content: string }) {
  return (
    <div className="static-page" style={designUnitStyle()}>
      <CustomAppBar text={title} />
      <div className="static-body static-text" data-testid="mine-text">
        {textLines(content).map((line, index) => (
          <p key={index} className="static-text-line">
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}
