// The app's texts in English, the source, one file per part of the app.
import common from './common';
import list from './list';
import map from './map';
import ui from './ui';
import page from './page';
import details from './details';
import capture from './capture';
import complaints from './complaints';
import desk from './desk';
import team from './team';
import account from './account';
import files from './files';
import reports from './reports';
import shell from './shell';

export default {
  common,
  list,
  map,
  ui,
  page,
  details,
  capture,
  complaints,
  desk,
  team,
  account,
  files,
  reports,
  shell,
};
