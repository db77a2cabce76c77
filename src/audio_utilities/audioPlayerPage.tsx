import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { StandardPage } from '../navigation/pageFrames';
import { ScreenPlaceholder } from '../navigation/screenPlaceholder';
import type { AudioPlayerScreenConfig } from './trackConfig';

/** The player screen in its frame; until the player is built its body lists the configured tracks. */
export function AudioPlayerPage({ screen }: { screen: AudioPlayerScreenConfig }) {
  return (
    <StandardPage
      screen={screen}
      body={
        <ScreenPlaceholder screen={screen}>
          <List>
            {screen.trackList.tracks.map((track) => (
              <ListItem key={track.source} divider>
                <ListItemText primary={`${track.trackInfo.title} - ${track.trackInfo.artist}`} />
              </ListItem>
            ))}
          </List>
        </ScreenPlaceholder>
      }
    />
  );
}
